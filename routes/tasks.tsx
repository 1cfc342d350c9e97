import { Holding } from '@/src/shell/Holding';

export default function TasksRoute() {
  return <Holding title="Tasks" />;
}
