import { Holding } from '@/src/shell/Holding';

export default function MemoryRoute() {
  return <Holding title="Memories" />;
}
