import { Holding } from '@/src/shell/Holding';

export default function OwnerStudioRoute() {
  return <Holding title="Studio" tab />;
}
