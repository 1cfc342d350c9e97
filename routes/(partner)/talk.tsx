import { Holding } from '@/src/shell/Holding';

export default function PartnerTalkRoute() {
  return <Holding title="Talk" tab />;
}
