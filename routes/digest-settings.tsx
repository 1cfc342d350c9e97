import { Holding } from '@/src/shell/Holding';

export default function DigestSettingsRoute() {
  return <Holding title="Digest settings" />;
}
