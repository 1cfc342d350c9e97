import { Holding } from '@/src/shell/Holding';

export default function PartnerYouRoute() {
  return <Holding title="You" tab />;
}
