import { useRef, useState } from 'react';
import { View, type ScrollView } from 'react-native';

import { useUpcoming } from '@/src/api/queries';
import type { Upcoming as UpcomingItem } from '@/src/api/records';
import { backTo } from '@/src/common/navigation';
import { useCurrentDay } from '@/src/common/useCurrentDay';
import { useMotion, useTheme } from '@/theme';
import { AppHeader, Card, EmptyState, IconButton, Loaded, MonthGrid, Screen, Stagger } from '@/ui';
import { listKeys } from '@/ui/listKeys';
import { moveFocus } from '@/ui/moveFocus';
import { AddDateSheet } from './AddDateSheet';
import { UpcomingCard } from './UpcomingCard';
import { useDateDraft } from './useDateDraft';
import { useMonthView } from './useMonthView';
import { useAddDate, useRemoveUpcoming } from './useUpcomingActions';

/** Room left above a card the month grid scrolled to. */
const SCROLL_MARGIN = 12;

export function Upcoming() {
  const { space } = useTheme();
  const { reduced } = useMotion();
  const upcoming = useUpcoming();
  // Drawn again after local midnight, so a screen left open overnight counts from the new day.
  const now = useCurrentDay();
  const draft = useDateDraft();
  const addDate = useAddDate();
  const [adding, setAdding] = useState(false);
  const items = upcoming.data?.items;
  const openSheet = () => setAdding(true);
  const month = useMonthView(items, now);
  const scroll = useRef<ScrollView>(null);
  // Where the list and each of its cards sit, so a day pressed in the grid can scroll to its card.
  const listTop = useRef(0);
  const cardTops = useRef(new Map<string, number>());
  const cards = useRef(new Map<string, View | null>());
  const [shown, setShown] = useState<string | null>(null);

  const pressDay = (day: string) => {
    const item = month.choose(day);
    if (!item) return;
    setShown(item.id);
    const top = cardTops.current.get(item.id);
    if (top !== undefined) {
      scroll.current?.scrollTo({ y: Math.max(0, listTop.current + top - SCROLL_MARGIN), animated: !reduced });
    }
    moveFocus(cards.current.get(item.id) ?? null);
  };

  const add = () => {
    const item = draft.draft();
    if (!item) return;
    setAdding(false);
    draft.clear();
    void addDate(item);
  };

  return (
    <Screen
      scroll
      scrollRef={scroll}
      header={
        <AppHeader
          title="What is coming"
          meta={`${items?.length ?? 0} in view`}
          onBack={backTo('/(owner)/today')}
          right={
            <IconButton name="plus" size={38} variant="bordered" accessibilityLabel="Add a date" onPress={openSheet} />
          }
        />
      }
    >
      <Loaded
        query={upcoming}
        subject="Your dates"
        isEmpty={(page) => page.items.length === 0}
        empty={
          <EmptyState
            title="Nothing on the horizon"
            body="Dates she mentions land here on their own. Add the ones she has not said out loud."
            actionLabel="Add a date"
            onAction={openSheet}
          />
        }
      >
        {({ items }) => {
          const keys = listKeys(items.map((item) => item.id));
          return (
            <View style={{ gap: space[5] }}>
              <Card>
                <MonthGrid
                  month={month.month}
                  marks={month.marks}
                  today={month.today}
                  selected={month.selected}
                  onPressDay={pressDay}
                  onPrevious={month.previous}
                  onNext={month.next}
                />
              </Card>
              <View
                testID="upcoming-list"
                style={{ gap: space[3] }}
                onLayout={(e) => (listTop.current = e.nativeEvent.layout.y)}
              >
                {items.map((item, i) => (
                  <View
                    key={keys[i]}
                    ref={(node) => {
                      cards.current.set(item.id, node);
                    }}
                    testID={`upcoming-${item.id}`}
                    tabIndex={-1}
                    onLayout={(e) => cardTops.current.set(item.id, e.nativeEvent.layout.y)}
                  >
                    <Stagger index={i}>
                      <RemovableCard item={item} shown={item.id === shown} />
                    </Stagger>
                  </View>
                ))}
              </View>
            </View>
          );
        }}
      </Loaded>
      <AddDateSheet visible={adding} onClose={() => setAdding(false)} draft={draft} onAdd={add} />
    </Screen>
  );
}

function RemovableCard({ item, shown }: { item: UpcomingItem; shown: boolean }) {
  const remove = useRemoveUpcoming(item.id);
  return <UpcomingCard item={item} shown={shown} onRemove={() => void remove()} />;
}
