import { StyleSheet, View } from 'react-native';

import type { ToneRule } from '@/src/api/records';
import { Button, Card, Chip, ErrorState, Field, IconButton, SectionHeader, Sheet, SkeletonList, Text } from '@/ui';
import { useTheme } from '@/theme';
import { HAIRLINE } from '@/ui/frame';
import { rulesMeta } from './toneRules';
import { useToneRules } from './useToneRules';

/** One rule and its bin; a bin pressed while another save runs waits its turn. */
function RuleRow({ rule, last, onRemove }: { rule: ToneRule; last: boolean; onRemove: () => void }) {
  const { colors, space } = useTheme();
  return (
    <View
      style={[
        styles.row,
        { gap: space[3], paddingVertical: space[3] },
        last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
      ]}
    >
      <View style={[styles.words, { gap: space[2] }]}>
        <Text preset="bodySmall">{rule.text}</Text>
        {rule.source === 'learned' ? <Chip label="it learned this" style={styles.chip} /> : null}
      </View>
      <IconButton
        name="trash"
        size={36}
        variant="plain"
        tone="muted"
        accessibilityLabel={`Remove rule: ${rule.text}`}
        onPress={onRemove}
      />
    </View>
  );
}

/** How the twin speaks to her: her rules, one bin button each, and the sheet that adds one. */
export function ToneRules() {
  const { space } = useTheme();
  const tone = useToneRules();
  const { profile, rules } = tone;

  let body;
  if (profile.isPending) body = <SkeletonList count={1} />;
  else if (!rules)
    body = <ErrorState error={profile.error} subject="Your rules" onRetry={() => void profile.refetch()} />;
  else
    body = (
      <Card padded={rules.length === 0} style={rules.length === 0 ? null : { paddingHorizontal: space[4] }}>
        {rules.length === 0 ? (
          <Text preset="bodySmall" tone="muted">
            No rules yet. Tell it one thing it should never do.
          </Text>
        ) : (
          rules.map((rule, i) => (
            <RuleRow key={rule.id} rule={rule} last={i === rules.length - 1} onRemove={() => tone.remove(rule.id)} />
          ))
        )}
      </Card>
    );

  return (
    <View>
      <SectionHeader
        title="How it speaks to you"
        meta={rulesMeta(rules?.length ?? 0)}
        action={
          <IconButton
            name="plus"
            size={36}
            variant="bordered"
            accessibilityLabel="Add a tone rule"
            onPress={tone.openSheet}
          />
        }
      />
      {body}
      <Sheet visible={tone.sheetOpen} onClose={tone.closeSheet} title="Tell it one thing">
        <View style={{ gap: space[4] }}>
          <Field
            label="The rule"
            multiline
            value={tone.draft}
            onChangeText={tone.setDraft}
            placeholder="Do not fix it unless I ask you to fix it"
            helper="write it the way you would say it to him"
          />
          <Button label="Add this rule" size="lg" full disabled={!tone.canAdd} onPress={() => void tone.add()} />
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, alignItems: 'flex-start' },
  chip: { alignSelf: 'flex-start' },
});
