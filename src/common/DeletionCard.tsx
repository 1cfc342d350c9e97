/*
 * Shows when the pending deletion happens and, while it can still be stopped, a button to keep
 * everything. `deletionCardText` decides both from the deletion and the role; the press goes to
 * `useKeepEverything`, whose `busy` keeps the button loading.
 */
import { StyleSheet, View } from 'react-native';

import type { Deletion, Role } from '@/src/api/records';
import { Button, Card, IconTile, Text } from '@/ui';
import { useTheme } from '@/theme';
import { deletionCardText, KEEP_EVERYTHING } from './deletionTexts';
import { useKeepEverything } from './useKeepEverything';

/** While everything waits to be deleted: when that happens, and the way back. */
export function DeletionCard({ deletion, role }: { deletion: Deletion; role: Role | null }) {
  const { space } = useTheme();
  const { busy, keep } = useKeepEverything();
  // `canKeep` also sets the row's bottom margin, so no empty gap stays where the button would be.
  // A deletion already past its time has no button.
  const words = deletionCardText(deletion, role);
  return (
    <Card>
      <View style={[styles.row, { gap: space[3], marginBottom: words.canKeep ? space[4] : 0 }]}>
        <IconTile name="trash" size={44} fill="redSoft" tone="red" />
        <View style={styles.words}>
          <Text preset="bodyMedium">{words.title}</Text>
          <Text preset="caption" tone="muted" style={{ marginTop: space[1] }}>
            {words.body}
          </Text>
        </View>
      </View>
      {words.canKeep ? <Button label={KEEP_EVERYTHING.label} icon="check" full loading={busy} onPress={keep} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
});
