import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { insightHref } from '@/src/common/insightHref';
import {
  AppHeader,
  Chip,
  EmptyState,
  ErrorState,
  IconTile,
  Screen,
  SkeletonList,
  Stagger,
  TAB_BAR_HEIGHT,
  Text,
} from '@/ui';
import { useTheme } from '@/theme';
import { FeedCard } from './FeedCard';
import { FEED_FILTERS } from '@/src/common/feedItems';
import { useFeedFilter } from './useFeedFilter';

const openInsight = (insightId: string) => router.push(insightHref(insightId));

export interface FeedProps {
  /** Opens an insight; by default on top of the list, as its own screen. */
  onOpen?: (insightId: string) => void;
  /**
   * Given when insights open beside the list (a wide window): the one open, or null for none. Its card is
   * marked, and each card says whether it is the one open.
   */
  openedId?: string | null;
}

/** Everything she said to the twin, by tier, with a way into each insight. */
export function Feed({ onOpen = openInsight, openedId }: FeedProps = {}) {
  const { space } = useTheme();
  const { filter, choose, feed } = useFeedFilter();
  const items = feed.data?.items;

  let body;
  if (feed.isPending) {
    body = <SkeletonList count={3} />;
  } else if (!items) {
    body = <ErrorState error={feed.error} subject="The feed" onRetry={() => void feed.refetch()} />;
  } else if (items.length === 0) {
    body = filter.tier ? (
      <EmptyState
        title="Nothing in that colour"
        body="Try another colour, or look at everything."
        actionLabel="Show everything"
        onAction={() => choose(FEED_FILTERS[0])}
      />
    ) : (
      <EmptyState
        title="Nothing yet"
        body="Her messages land here as they come in, tagged by what they need from you."
      />
    );
  } else {
    body = (
      <View style={{ gap: space[3] }}>
        {items.map((item, index) => (
          <Stagger key={item.message.id || index} index={index}>
            <FeedCard item={item} onOpen={onOpen} opened={item.insightId !== null && item.insightId === openedId} />
          </Stagger>
        ))}
      </View>
    );
  }

  return (
    <Screen scroll bottomInset={TAB_BAR_HEIGHT} header={<AppHeader title="Everything she said" bare />}>
      <View style={{ gap: space[4] }}>
        <View style={[styles.wrap, { gap: space[2] }]}>
          {FEED_FILTERS.map((choice) => (
            <Chip
              key={choice.label}
              label={choice.label}
              selected={choice === filter}
              accessibilityLabel={`Show ${choice.label}`}
              onPress={() => choose(choice)}
            />
          ))}
        </View>
        <View style={[styles.row, { gap: space[3] }]}>
          <IconTile name="lock" size={28} />
          <Text preset="caption" tone="muted" style={styles.grow}>
            Anything she marked private never appears here, in any colour.
          </Text>
        </View>
        {body}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
