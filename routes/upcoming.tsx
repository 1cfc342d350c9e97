import { Holding } from '@/src/shell/Holding';

export default function UpcomingRoute() {
  return <Holding title="Upcoming" />;
}
