import { View } from 'react-native';

import type { Upcoming } from '@/src/api/records';
import { Card, EmptyState, IconButton, ListRow, SectionHeader } from '@/ui';
import { countdownLabel } from '@/ui/formats';

/** The dates coming up, in the order the service sent them; every row leads to the full list. */
export function NextThirtyDays({ items, onOpenUpcoming }: { items: Upcoming[]; onOpenUpcoming: () => void }) {
  return (
    <View>
      <SectionHeader
        title="Next 30 days"
        meta={String(items.length)}
        action={<IconButton name="plus" size={36} accessibilityLabel="Add a date" onPress={onOpenUpcoming} />}
      />
      {items.length === 0 ? (
        <EmptyState
          compact
          title="Nothing coming up"
          body="Dates she mentions land here on their own. You can add one too."
          actionLabel="Add a date"
          onAction={onOpenUpcoming}
        />
      ) : (
        <Card padded={false}>
          {items.map((item, index) => (
            <ListRow
              key={item.id || index}
              icon="calendar"
              title={item.title}
              subtitle={item.notes ?? undefined}
              value={countdownLabel(item.nextDate)}
              onPress={onOpenUpcoming}
              last={index === items.length - 1}
            />
          ))}
        </Card>
      )}
    </View>
  );
}
