import { ListRow, Sheet } from '@/ui';
import { SNOOZE_CHOICES } from './slots';

interface SnoozeSheetProps {
  visible: boolean;
  onClose: () => void;
  onChoose: (hours: number) => void;
}

export function SnoozeSheet({ visible, onClose, onChoose }: SnoozeSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Pause check-ins for">
      {SNOOZE_CHOICES.map((choice, i) => (
        <ListRow
          key={choice.label}
          title={choice.label}
          icon="clock"
          onPress={() => onChoose(choice.hours)}
          last={i === SNOOZE_CHOICES.length - 1}
        />
      ))}
    </Sheet>
  );
}
