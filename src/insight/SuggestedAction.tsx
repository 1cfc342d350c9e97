import { View } from 'react-native';

import { Button, Card, SectionHeader, Text } from '@/ui';
import { useTheme } from '@/theme';

/** The one thing the service suggests he does, a press from his task list. */
export function SuggestedAction({
  action,
  onAdd,
  adding,
  added,
}: {
  action: string;
  onAdd: () => void;
  /** The task is being added: a second press waits for the first. */
  adding: boolean;
  /** This action is on his list now: the button says so instead of adding it again. */
  added: boolean;
}) {
  const { space } = useTheme();
  return (
    <View>
      <SectionHeader title="One thing to do" />
      <Card>
        <View style={{ gap: space[3] }}>
          <Text>{action}</Text>
          <Button
            label={added ? 'Added' : 'Add to my tasks'}
            icon={added ? 'check' : 'plus'}
            variant="secondary"
            full
            disabled={added}
            loading={adding}
            onPress={onAdd}
          />
        </View>
      </Card>
    </View>
  );
}
