import { StyleSheet, View } from 'react-native';

import type { MemoryUsage } from '@/src/api/records';
import { Card, IconTile, SectionHeader, Stagger, Text } from '@/ui';
import { useTheme } from '@/theme';
import { eventMeta, percentSure, reflectionKindLabel } from '@/src/common/readings';

/** The memories the twin read before one reply: moments, facts and patterns. */
export function WhyMemories({ usage }: { usage: MemoryUsage }) {
  const { space } = useTheme();
  const list = { gap: space[3] };
  return (
    <View style={{ gap: space[6] }}>
      <Text preset="bodySmall" tone="muted">
        These are the exact pieces it read before writing that reply. Delete any of them in your memories and it stops
        using them.
      </Text>

      <View>
        <SectionHeader title="Moments it recalled" meta={String(usage.events.length)} />
        <View style={list}>
          {usage.events.map((event, index) => (
            <Stagger key={event.id || index} index={index}>
              <Card>
                <View style={[styles.row, { gap: space[3] }]}>
                  <IconTile name="clock" size={32} />
                  <View style={styles.grow}>
                    <Text>{event.summary}</Text>
                    <Text preset="monoTag" tone="muted" style={{ marginTop: space[1] }}>
                      {eventMeta(event.occurredAt, event.importance)}
                    </Text>
                  </View>
                </View>
              </Card>
            </Stagger>
          ))}
        </View>
      </View>

      <View>
        <SectionHeader title="Facts it holds" meta={String(usage.facts.length)} />
        <View style={list}>
          {usage.facts.map((fact, index) => (
            <Card key={fact.id || index}>
              <View style={[styles.row, { gap: space[3] }]}>
                <IconTile name="note" size={32} />
                <View style={styles.grow}>
                  <Text>{fact.statement}</Text>
                  <Text preset="monoTag" tone="muted" style={{ marginTop: space[1] }}>
                    {percentSure(fact.confidence)}
                  </Text>
                </View>
              </View>
            </Card>
          ))}
        </View>
      </View>

      {usage.reflections.length > 0 ? (
        <View>
          <SectionHeader title="Patterns it noticed" />
          <View style={list}>
            {usage.reflections.map((reflection, index) => (
              <Card key={reflection.id || index}>
                <Text preset="monoTag" tone="accent" style={{ marginBottom: space[2] }}>
                  {reflectionKindLabel(reflection.kind)}
                </Text>
                <Text>{reflection.content}</Text>
              </Card>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
