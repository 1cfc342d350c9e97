import { Holding } from '@/src/shell/Holding';

export default function RelayRoute() {
  return <Holding title="Say it as you" />;
}
