import { View } from 'react-native';

import { Button, Card, SectionHeader, Text } from '@/ui';
import { useTheme } from '@/theme';

export interface SuggestedActionProps {
  action: string;
  onAdd: () => void;
  /** The task is on its way to his list. */
  adding: boolean;
  /** The task is on his list; the button says so and adds no copy. */
  added: boolean;
}

/** The one thing the service suggests he does, a press from his task list. */
export function SuggestedAction({ action, onAdd, adding, added }: SuggestedActionProps) {
  const { space } = useTheme();
  return (
    <View>
      <SectionHeader title="One thing to do" />
      <Card>
        <View style={{ gap: space[3] }}>
          <Text>{action}</Text>
          <Button
            label={added ? 'Added to my tasks' : 'Add to my tasks'}
            icon={added ? 'check' : 'plus'}
            variant="secondary"
            full
            loading={adding}
            disabled={added}
            onPress={onAdd}
          />
        </View>
      </Card>
    </View>
  );
}
