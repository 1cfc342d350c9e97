import { StyleSheet, View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import {
  AppHeader,
  Card,
  ErrorState,
  IconTile,
  Screen,
  SectionHeader,
  SkeletonList,
  Text,
  Toggle,
  type GlyphName,
} from '@/ui';
import { useTheme, type ColorToken } from '@/theme';
import { HE_NEVER_SEES, HE_SEES, seesTitle } from './privacyTexts';
import { usePrivacyScreen } from './usePrivacyScreen';

function PlainList({
  lines,
  icon,
  tone,
  fill,
}: {
  lines: readonly string[];
  icon: GlyphName;
  tone: ColorToken;
  fill: ColorToken;
}) {
  const { space } = useTheme();
  return (
    <Card>
      <View style={{ gap: space[3] }}>
        {lines.map((line) => (
          <View key={line} style={[styles.row, { gap: space[3] }]}>
            <IconTile name={icon} size={30} fill={fill} tone={tone} />
            <Text preset="bodySmall" style={styles.grow}>
              {line}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** What he can and cannot see of her conversation, in plain words, and the one setting she holds. */
export function Privacy() {
  const { space } = useTheme();
  const { privacy, ownerName, setMoodOnly } = usePrivacyScreen();

  let body;
  if (privacy.isPending) body = <SkeletonList count={2} />;
  else if (!privacy.data)
    body = <ErrorState error={privacy.error} subject="Your privacy settings" onRetry={() => void privacy.refetch()} />;
  else
    body = (
      <View style={{ gap: space[6] }}>
        <Text tone="muted">No settings language, no lawyer words. This is the whole of it.</Text>
        <View>
          <SectionHeader title={seesTitle(ownerName)} />
          <PlainList lines={HE_SEES} icon="check" tone="green" fill="greenSoft" />
        </View>
        <View>
          <SectionHeader title="He never sees" />
          <PlainList lines={HE_NEVER_SEES} icon="lock" tone="red" fill="redSoft" />
        </View>
        <View>
          <SectionHeader title="One in between" />
          <Card>
            <View style={[styles.row, { gap: space[4] }]}>
              <View style={styles.grow}>
                <Text preset="bodyMedium">Mood only, from private messages</Text>
                <Text preset="caption" tone="muted" style={{ marginTop: space[1] }}>
                  He learns that you were low on Tuesday, never why and never in your words. Turn it off and private
                  means completely invisible.
                </Text>
              </View>
              <Toggle
                value={privacy.data.moodOnlySharing}
                onChange={setMoodOnly}
                accessibilityLabel="Share mood only from private messages"
              />
            </View>
          </Card>
        </View>
      </View>
    );

  return (
    <Screen scroll header={<AppHeader title="What he can see" onBack={backTo('/(partner)/you')} />}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
