import { StyleSheet, View } from 'react-native';

import { Button, Card, IconTile, SectionHeader, Text } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { useTheme } from '@/theme';
import type { ScriptLine } from './voiceScript';

export interface TakesListProps {
  script: readonly ScriptLine[];
  kept: ReadonlySet<string>;
  /** The line being recorded; none while the clone builds. */
  current: number | null;
  /** Makes a line current; without it the rows offer nothing to press. */
  onSelect?: (index: number) => void;
}

/** Every line of the script, which of them are in, and the way to any of them. */
export function TakesList({ script, kept, current, onSelect }: TakesListProps) {
  const { colors, space } = useTheme();
  const keptCount = script.filter((line) => kept.has(line.id)).length;
  return (
    <View>
      <SectionHeader title="Takes" meta={`${keptCount}/${script.length}`} />
      <Card padded={false}>
        {script.map((line, i) => {
          const isKept = kept.has(line.id);
          const isCurrent = i === current;
          const last = i === script.length - 1;
          return (
            <View
              key={line.id}
              style={[
                styles.row,
                { gap: space[3], paddingHorizontal: space[4], paddingVertical: space[3] },
                last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
              ]}
            >
              {isKept ? (
                <IconTile name="check" size={32} fill="greenSoft" tone="green" />
              ) : (
                <IconTile name="mic" size={32} variant="bordered" tone="muted" />
              )}
              <Text preset="bodyMedium" tone={isCurrent ? 'ink' : 'muted'} style={styles.label}>
                {`${line.label} `}
              </Text>
              {onSelect ? (
                <Button
                  label={isCurrent ? 'current' : 'go'}
                  accessibilityLabel={`${isCurrent ? 'current' : 'go'}, ${line.label}`}
                  variant="ghost"
                  onPress={() => onSelect(i)}
                />
              ) : null}
            </View>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: { flex: 1 },
});
