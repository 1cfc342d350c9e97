import { Holding } from '@/src/shell/Holding';

export default function InsightIdRoute() {
  return <Holding title="Insight" />;
}
