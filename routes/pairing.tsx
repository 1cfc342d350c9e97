import { Holding } from '../src/shell/Holding';

export default function PairingRoute() {
  return <Holding title="Pairing" />;
}
