import { StyleSheet, View } from 'react-native';

import { Card, Chip, Text } from '@/ui';
import { useTheme } from '@/theme';
import type { ScriptLine } from './voiceScript';

const HOW_TO_READ = {
  consent: 'Read this exactly. It is your recorded consent for the clone and it is stored with the samples.',
  script: 'Read it the way you would actually say it. Do not perform it.',
} as const;

/** The line he reads now: its caption, its words, and how to read them. */
export function LineCard({ line }: { line: ScriptLine }) {
  const { space } = useTheme();
  return (
    <Card>
      <View style={[styles.top, { gap: space[2], marginBottom: space[3] }]}>
        <Text preset="monoTag" tone="accent">
          {line.label}
        </Text>
        {line.kind === 'consent' ? <Chip label="required" selected /> : null}
      </View>
      <Text preset="voice">{line.body}</Text>
      <Text preset="caption" tone="muted" style={{ marginTop: space[3] }}>
        {HOW_TO_READ[line.kind] ?? HOW_TO_READ.script}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
