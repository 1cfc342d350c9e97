import { StyleSheet, View } from 'react-native';

import { Button, Card, Chip, Text, TwinRing } from '@/ui';
import { relativeTime } from '@/ui/formats';
import { useTheme } from '@/theme';
import { TakesList } from './TakesList';
import type { ScriptLine } from './voiceScript';

export interface VoiceBuildingProps {
  script: readonly ScriptLine[];
  checkedAt: number | null;
  onBack: () => void;
}

/** While the clone builds: nothing to record, only how it is going and the way back. */
export function VoiceBuilding({ script, checkedAt, onBack }: VoiceBuildingProps) {
  const { space } = useTheme();
  const all = new Set(script.map((line) => line.id));
  return (
    <View style={{ gap: space[5] }}>
      <View style={styles.centre}>
        <TwinRing size={196} state="speaking" accessibilityLabel="Your voice is being built" style={styles.still} />
      </View>
      <Card raised>
        <Text preset="voice">This takes a few minutes. You can leave, we will keep going.</Text>
        <Text preset="caption" tone="muted" style={{ marginTop: space[2] }}>
          Your takes are with the voice provider. When it lands, every reply she hears is spoken in your voice.
        </Text>
        <View style={[styles.row, { gap: space[3], marginTop: space[3] }]}>
          <Chip label="building" selected />
          <Text preset="monoTag" tone="muted">
            {`checked ${checkedAt ? relativeTime(checkedAt) : 'just now'}`}
          </Text>
        </View>
      </Card>
      <Card>
        <Text preset="caption" tone="muted">
          Recording is closed while the clone builds. Nothing else is needed from you.
        </Text>
        <Button
          label="Start recording"
          icon="mic"
          variant="secondary"
          size="lg"
          full
          disabled
          style={{ marginTop: space[4] }}
        />
      </Card>
      <TakesList script={script} kept={all} current={null} />
      <Button label="Back to the studio" variant="secondary" full onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  still: { pointerEvents: 'none' },
});
