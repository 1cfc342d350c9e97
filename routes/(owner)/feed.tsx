import { Holding } from '@/src/shell/Holding';

export default function OwnerFeedRoute() {
  return <Holding title="Feed" tab />;
}
