import { Holding } from '@/src/shell/Holding';

export default function OwnerDigestsRoute() {
  return <Holding title="Digests" tab />;
}
