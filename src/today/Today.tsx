import { router } from 'expo-router';
import { useRef } from 'react';
import { View, type ScrollView } from 'react-native';

import { insightHref } from '@/src/common/insightHref';
import { useTourAutoStart } from '@/src/tour';
import { ErrorState, Screen, Skeleton, SkeletonCard, SkeletonList, TAB_BAR_HEIGHT } from '@/ui';
import { useTheme } from '@/theme';
import { HerWeek } from './HerWeek';
import { LatestDigestCard } from './LatestDigestCard';
import { MoodCard } from './MoodCard';
import { NeedsYouNow } from './NeedsYouNow';
import { NextThirtyDays } from './NextThirtyDays';
import { QuickRelay } from './QuickRelay';
import { StillOpen } from './StillOpen';
import { TodayHeader } from './TodayHeader';
import { useQuickRelay } from './useQuickRelay';
import { useToday } from './useToday';

const openUpcoming = () => router.push('/upcoming');

/** The owner's home: where she is now, what needs him, and a way to answer at once. */
export function Today() {
  useTourAutoStart('owner');
  const { space } = useTheme();
  const scroll = useRef<ScrollView>(null);
  const { dashboard, needsYou } = useToday();
  const relay = useQuickRelay();
  const data = dashboard.data;

  let body;
  if (dashboard.isPending) {
    body = (
      <View style={{ gap: space[4] }}>
        <SkeletonCard lines={2} />
        <Skeleton width="40%" height={14} />
        <SkeletonList count={2} />
      </View>
    );
  } else if (!data) {
    body = <ErrorState error={dashboard.error} subject="Today" onRetry={() => void dashboard.refetch()} />;
  } else {
    const digest = data.latestDigest;
    body = (
      <View style={{ gap: space[6] }}>
        <View style={{ gap: space[3] }}>
          <MoodCard dashboard={data} scroll={scroll} />
          <HerWeek />
        </View>
        <NeedsYouNow items={needsYou} onOpen={(id) => router.push(insightHref(id))} />
        <QuickRelay
          text={relay.text}
          onChangeText={relay.setText}
          onSend={relay.send}
          onRecord={() => router.push('/relay')}
          scroll={scroll}
        />
        <StillOpen loops={data.openLoops} />
        <NextThirtyDays items={data.upcoming} onOpenUpcoming={openUpcoming} />
        {digest ? (
          <LatestDigestCard
            digest={digest}
            onOpen={() => router.push({ pathname: '/digest/[id]', params: { id: digest.id } })}
          />
        ) : null}
      </View>
    );
  }

  return (
    <Screen scroll scrollRef={scroll} bottomInset={TAB_BAR_HEIGHT}>
      <View style={{ gap: space[5] }}>
        <TodayHeader twinPaused={data?.twinPaused ?? false} />
        {body}
      </View>
    </Screen>
  );
}
