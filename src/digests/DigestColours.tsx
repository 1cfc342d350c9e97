/*
 * Draws one digest's message counts in a card: the totals in `tiers` as a single bar, and under it
 * the days that `digestDays` returns as columns. The same period text goes into both accessibility
 * labels, so a screen reader hears which dates the colours cover.
 */
import { View } from 'react-native';

import type { DigestWithColours } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Card, Text, TierBar, TierColumns } from '@/ui';
import { dayColumns } from '@/ui/dayColumns';
import { digestDays, NOTHING_COUNTED } from './digestColours';
import { periodDates } from './digestText';

/** The period's messages as one bar split by colour and, for a weekly digest, its days as columns. */
export function DigestColours({ digest }: { digest: DigestWithColours }) {
  const { space } = useTheme();
  // Empty for a daily digest and for a weekly one sent without days; the columns are then left
  // out.
  const days = digestDays(digest);
  const dates = periodDates(digest);
  return (
    <Card>
      <View style={{ gap: space[4] }}>
        <Text preset="monoTag" tone="muted">
          her colours
        </Text>
        <TierBar
          counts={digest.tiers}
          accessibilityLabel={`Her messages by colour, ${dates}`}
          emptyText={NOTHING_COUNTED}
        />
        {days.length > 0 ? (
          <TierColumns columns={dayColumns(days)} accessibilityLabel={`Her days by colour, ${dates}`} />
        ) : null}
      </View>
    </Card>
  );
}
