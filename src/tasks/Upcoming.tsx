import { useState } from 'react';
import { View } from 'react-native';

import { useUpcoming } from '@/src/api/queries';
import type { Upcoming as UpcomingItem } from '@/src/api/records';
import { backTo } from '@/src/shell/navigation';
import { useCurrentDay } from '@/src/today/useCurrentDay';
import { useTheme } from '@/theme';
import { AppHeader, EmptyState, ErrorState, IconButton, Screen, SkeletonList, Stagger } from '@/ui';
import { listKeys } from '@/ui/listKeys';
import { AddDateSheet } from './AddDateSheet';
import { UpcomingCard } from './UpcomingCard';
import { useDateDraft } from './useDateDraft';
import { useAddDate, useRemoveUpcoming } from './useUpcomingActions';

export function Upcoming() {
  const { space } = useTheme();
  const upcoming = useUpcoming();
  // Drawn again after local midnight, so a screen left open overnight counts from the new day.
  useCurrentDay();
  const draft = useDateDraft();
  const addDate = useAddDate();
  const [adding, setAdding] = useState(false);
  const items = upcoming.data?.items;
  const openSheet = () => setAdding(true);

  const add = () => {
    const item = draft.draft();
    if (!item) return;
    setAdding(false);
    draft.clear();
    void addDate(item);
  };

  let body;
  if (upcoming.isPending) {
    body = <SkeletonList count={3} />;
  } else if (!items) {
    body = <ErrorState error={upcoming.error} subject="Your dates" onRetry={() => void upcoming.refetch()} />;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        title="Nothing on the horizon"
        body="Dates she mentions land here on their own. Add the ones she has not said out loud."
        actionLabel="Add a date"
        onAction={openSheet}
      />
    );
  } else {
    const keys = listKeys(items.map((item) => item.id));
    body = (
      <View style={{ gap: space[3] }}>
        {items.map((item, i) => (
          <Stagger key={keys[i]} index={i}>
            <RemovableCard item={item} />
          </Stagger>
        ))}
      </View>
    );
  }

  return (
    <Screen
      scroll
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
      {body}
      <AddDateSheet visible={adding} onClose={() => setAdding(false)} draft={draft} onAdd={add} />
    </Screen>
  );
}

function RemovableCard({ item }: { item: UpcomingItem }) {
  const remove = useRemoveUpcoming(item.id);
  return <UpcomingCard item={item} onRemove={() => void remove()} />;
}
