import { Holding } from '../src/shell/Holding';

export default function JoinRoute() {
  return <Holding title="Join" />;
}
