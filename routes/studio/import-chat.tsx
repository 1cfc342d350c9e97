import { Holding } from '@/src/shell/Holding';

export default function StudioImportChatRoute() {
  return <Holding title="Import a chat" />;
}
