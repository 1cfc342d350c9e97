import { View } from 'react-native';

import { useTheme } from '@/theme';
import { Button, Field, Sheet } from '@/ui';

interface AddTaskSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  onChangeTitle: (title: string) => void;
  onAdd: () => void;
}

export function AddTaskSheet({ visible, onClose, title, onChangeTitle, onAdd }: AddTaskSheetProps) {
  const { space } = useTheme();
  return (
    <Sheet visible={visible} onClose={onClose} title="What needs doing?">
      <View style={{ gap: space[4] }}>
        <Field
          multiline
          placeholder="Book the table before Friday"
          accessibilityLabel="Task title"
          value={title}
          onChangeText={onChangeTitle}
        />
        <Button label="Add it" size="lg" full disabled={title.trim() === ''} onPress={onAdd} />
      </View>
    </Sheet>
  );
}
