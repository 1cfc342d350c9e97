import { Holding } from '@/src/shell/Holding';

export default function PartnerThreadRoute() {
  return <Holding title="Thread" tab />;
}
