import { Holding } from '@/src/shell/Holding';

export default function DigestIdRoute() {
  return <Holding title="Digest" />;
}
