import type { RefObject } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import type { Dashboard } from '@/src/api/records';
import { emotionChipLabel } from '@/src/common/readings';
import { TourTarget } from '@/src/tour';
import { Card, Chip, Text } from '@/ui';
import { relativeTime } from '@/ui/formats';
import { useTheme } from '@/theme';

export const NO_MOOD_YET =
  "Nothing yet today. Her mood line arrives after tonight's reflection, and sooner if she marks something red.";

/** Her mood as the service last summed it up. */
export function MoodCard({ dashboard, scroll }: { dashboard: Dashboard; scroll: RefObject<ScrollView | null> }) {
  const { space } = useTheme();
  const { moodEmotion, moodLine, lastMessageAt } = dashboard;
  return (
    <TourTarget id="owner.mood" scroll={scroll}>
      <Card>
        <View style={[styles.row, { gap: space[2], marginBottom: space[3] }]}>
          <Text preset="monoTag" tone="muted">
            her mood
          </Text>
          {moodEmotion ? <Chip label={emotionChipLabel(moodEmotion)} /> : null}
          {lastMessageAt ? (
            <Text preset="monoTag" tone="muted" style={styles.end}>
              {relativeTime(lastMessageAt)}
            </Text>
          ) : null}
        </View>
        {moodLine ? (
          <Text preset="voice">{moodLine}</Text>
        ) : (
          <Text preset="bodySmall" tone="muted">
            {NO_MOOD_YET}
          </Text>
        )}
      </Card>
    </TourTarget>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  end: { marginStart: 'auto' },
});
