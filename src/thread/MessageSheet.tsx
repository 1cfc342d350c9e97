import type { Message } from '@/src/api/records';
import { ListRow, Sheet } from '@/ui';
import type { ActionKind } from './actions';

export interface MessageSheetProps {
  /** The message it acts on; the sheet is open exactly while there is one. */
  message: Message | null;
  onAct: (kind: ActionKind) => void;
  onClose: () => void;
}

/** Teach the twin from a message, take it back from his view, or move it to another colour. */
export function MessageSheet({ message, onAct, onClose }: MessageSheetProps) {
  const kept = message?.private ?? false;
  return (
    <Sheet
      visible={message !== null}
      onClose={onClose}
      title="This message"
      subtitle="Teach the twin, or take it back from him."
    >
      {/* It is about the twin's words: her own messages and his relays are nobody's to disown. */}
      {message?.sender === 'twin' ? (
        <ListRow
          icon="close"
          title="He wouldn't say that"
          subtitle="The twin drifts back towards how he actually talks"
          onPress={() => onAct('not_him')}
        />
      ) : null}
      <ListRow icon="spark" title="More like this" subtitle="Keep this tone" onPress={() => onAct('more_like_this')} />
      <ListRow
        icon="lock"
        title={kept ? 'Let him see this' : 'Keep this between us'}
        subtitle={kept ? 'It goes back into his feed' : 'It leaves his feed and his digest'}
        onPress={() => onAct('private')}
      />
      <ListRow
        icon="wave"
        title="Change the colour"
        subtitle="Move it between green, amber and red"
        onPress={() => onAct('tier')}
        last
      />
    </Sheet>
  );
}
