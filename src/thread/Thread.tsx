import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Message } from '@/src/api/records';
import { useTheme } from '@/theme';
import {
  AppHeader,
  Button,
  Chip,
  EmptyState,
  ErrorState,
  MessageBubble,
  Screen,
  SkeletonCard,
  Stagger,
  TAB_BAR_HEIGHT,
  Text,
} from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { ColourSheet } from './ColourSheet';
import { MessageSheet } from './MessageSheet';
import { FILTERS, type FilterCounts, type ThreadFilter, type ThreadRow } from './rows';
import { useThread } from './useThread';
import { VoicePlayer } from './VoicePlayer';

const LIST_END_SPACE = 40;
/** The rows the list draws before it is first shown. */
const FIRST_ROWS = 12;

function FilterChips({
  filter,
  counts,
  onSelect,
}: {
  filter: ThreadFilter;
  counts: FilterCounts;
  onSelect: (filter: ThreadFilter) => void;
}) {
  const { space } = useTheme();
  return (
    // The chips scroll in from the column's edges, not from inside its padding.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.chips, { marginHorizontal: -space[5] }]}
      contentContainerStyle={{ gap: space[2], paddingBottom: space[3], paddingHorizontal: space[5] }}
    >
      {FILTERS.map(({ label, value }) => (
        <Chip
          key={value}
          label={label}
          count={counts[value]}
          selected={filter === value}
          // The chip adds its count; the name keeps the visible words together ("Show amber, 3").
          accessibilityLabel={`Show ${label}`}
          onPress={() => onSelect(value)}
        />
      ))}
    </ScrollView>
  );
}

function DayRow({ label }: { label: string }) {
  const { colors, space } = useTheme();
  const rule = [styles.rule, { backgroundColor: colors.border }];
  return (
    <View style={[styles.day, { gap: space[3], paddingVertical: space[2] }]}>
      <View style={rule} />
      <Text preset="monoTag" tone="muted" accessibilityRole="header">
        {label}
      </Text>
      <View style={rule} />
    </View>
  );
}

function Loading() {
  const { space } = useTheme();
  return (
    <View style={{ gap: space[3] }}>
      <SkeletonCard lines={2} />
      <SkeletonCard lines={3} />
      <SkeletonCard lines={1} />
    </View>
  );
}

/** Above the oldest message shown: the page before it on its way, or a way to ask for it again. */
function Older({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  const { space } = useTheme();
  if (loading) return <SkeletonCard lines={2} />;
  if (!failed) return null;
  return (
    <View style={{ gap: space[2], paddingVertical: space[2] }}>
      <Text preset="bodySmall" tone="muted" style={styles.centred}>
        The older messages did not load.
      </Text>
      <Button label="Try again" variant="ghost" full onPress={onRetry} />
    </View>
  );
}

/**
 * Everything said between her and the twin, oldest first, by day, with a filter by colour. It opens at
 * the newest message; scrolling back to the oldest one shown brings in the page before it.
 */
export function Thread() {
  const { space } = useTheme();
  const thread = useThread();
  const { ownerName, openSheet, openWhy, messages, rows, filter, setFilter, loadOlder } = thread;
  // The list is drawn from its end, so it stands at the newest message and older pages grow above it
  // without moving what she is reading.
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);

  const renderItem = useCallback<ListRenderItem<ThreadRow>>(
    ({ item, index }) => {
      const row =
        item.type === 'day' ? (
          <DayRow label={item.label} />
        ) : (
          <MessageBubble<Message>
            message={item.message}
            ownerName={ownerName}
            onLongPress={openSheet}
            onWhy={openWhy}
            showTier
            player={VoicePlayer}
          />
        );
      // The rows shown first enter in turn; rows the list draws later, as she scrolls, are there at once
      // instead of fading in after she has reached them.
      return index < FIRST_ROWS ? <Stagger index={index}>{row}</Stagger> : row;
    },
    [ownerName, openSheet, openWhy],
  );

  let body;
  if (messages.data) {
    body =
      rows.length === 0 ? (
        filter === 'all' ? (
          <EmptyState
            title="Nothing here yet"
            body="Every message between you and the twin lands here, oldest first."
          />
        ) : (
          <EmptyState
            title="Nothing in that colour"
            body="Try another colour, or say something new on the Talk tab."
            actionLabel="Show everything"
            onAction={() => setFilter('all')}
          />
        )
      ) : (
        <FlatList
          testID="thread-list"
          data={newestFirst}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={loadOlder}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<Older loading={thread.loadingOlder} failed={thread.olderFailed} onRetry={loadOlder} />}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          windowSize={7}
          showsVerticalScrollIndicator={false}
          // The list runs to the column's edges and pads its own rows, so the ring round a focused row
          // is not cut off at its sides.
          style={{ marginHorizontal: -space[5] }}
          // Drawn from its end, the list's top padding is the room under the newest message.
          contentContainerStyle={{
            gap: space[3],
            paddingHorizontal: space[5],
            paddingTop: LIST_END_SPACE + TAB_BAR_HEIGHT,
          }}
        />
      );
  } else if (messages.isError) {
    body = <ErrorState subject="The thread" error={messages.error} onRetry={() => void messages.refetch()} />;
  } else {
    body = <Loading />;
  }

  return (
    <Screen header={<AppHeader title="Everything said" />}>
      <FilterChips filter={filter} counts={thread.counts} onSelect={setFilter} />
      <View style={styles.fill}>{body}</View>
      <MessageSheet message={thread.selected} onAct={thread.act} onClose={thread.closeSheet} />
      <ColourSheet message={thread.colouring} onChoose={thread.recolour} onClose={thread.closeColours} />
    </Screen>
  );
}

const keyOf = (row: ThreadRow) => row.key;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { flexGrow: 0 },
  day: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: HAIRLINE },
  centred: { textAlign: 'center' },
});
