import { Holding } from '@/src/shell/Holding';

export default function WhyIdRoute() {
  return <Holding title="Why it said that" />;
}
