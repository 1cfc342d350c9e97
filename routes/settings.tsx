import { Holding } from '@/src/shell/Holding';

export default function SettingsRoute() {
  return <Holding title="Settings" />;
}
