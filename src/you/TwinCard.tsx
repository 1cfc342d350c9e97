import { StyleSheet, View } from 'react-native';

import { useMe } from '@/src/api/queries';
import { Button, Card, ErrorState, IconTile, SkeletonList, Text } from '@/ui';
import { useTheme } from '@/theme';
import { twinCardText } from './twinCard';
import { useTwinSwitch } from '@/src/common/useTwinSwitch';

/** Whether his twin is on, and the switch that pauses it. */
export function TwinCard() {
  const { space } = useTheme();
  const me = useMe();
  const paused = me.data?.twin?.paused === true;
  const { busy, toggle } = useTwinSwitch(paused);

  if (me.isPending) return <SkeletonList count={2} />;
  if (!me.data) return <ErrorState error={me.error} subject="Your profile" onRetry={() => void me.refetch()} />;

  const words = twinCardText(me.data);
  return (
    <Card>
      <View style={[styles.row, { gap: space[3], marginBottom: space[4] }]}>
        {paused ? (
          <IconTile name="pause" size={44} fill="amberSoft" tone="amber" />
        ) : (
          <IconTile name="mic" size={44} fill="accentSoft" tone="accent" />
        )}
        <View style={styles.words}>
          <Text preset="bodyMedium">{words.line}</Text>
          <Text preset="caption" tone="muted" style={{ marginTop: space[1] }}>
            {words.caption}
          </Text>
        </View>
      </View>
      {paused ? (
        <Button label="Turn the twin back on" icon="play" full loading={busy} onPress={toggle} />
      ) : (
        <Button label="Pause the twin" variant="secondary" icon="pause" full loading={busy} onPress={toggle} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
});
