import { Holding } from '@/src/shell/Holding';

export default function StudioVoiceRoute() {
  return <Holding title="Record his voice" />;
}
