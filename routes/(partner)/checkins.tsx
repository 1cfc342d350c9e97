import { Holding } from '@/src/shell/Holding';

export default function PartnerCheckinsRoute() {
  return <Holding title="Check-ins" tab />;
}
