import { View } from 'react-native';

import { Button, Card, SectionHeader, Text } from '@/ui';
import { useTheme } from '@/theme';

/** The one thing the service suggests he does, a press from his task list. */
export function SuggestedAction({ action, onAdd }: { action: string; onAdd: () => void }) {
  const { space } = useTheme();
  return (
    <View>
      <SectionHeader title="One thing to do" />
      <Card>
        <View style={{ gap: space[3] }}>
          <Text>{action}</Text>
          <Button label="Add to my tasks" icon="plus" variant="secondary" full onPress={onAdd} />
        </View>
      </Card>
    </View>
  );
}
