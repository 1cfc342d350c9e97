import { Holding } from '@/src/shell/Holding';

export default function OwnerTodayRoute() {
  return <Holding title="Today" tab />;
}
