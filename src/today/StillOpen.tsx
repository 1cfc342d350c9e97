import { View } from 'react-native';

import type { OpenLoop } from '@/src/api/records';
import { Card, EmptyState, ListRow, SectionHeader } from '@/ui';
import { relativeTime } from '@/ui/formats';

/** "she is waiting this week", or how long ago she raised it. */
export function loopSubtitle(loop: OpenLoop): string {
  return loop.dueHint ? `she is waiting ${loop.dueHint}` : relativeTime(loop.raisedAt);
}

/** The loops she raised that are not closed yet. */
export function StillOpen({ loops }: { loops: OpenLoop[] }) {
  return (
    <View>
      <SectionHeader title="Still open" meta={String(loops.length)} />
      {loops.length === 0 ? (
        <EmptyState compact title="Nothing hanging" body="Every loop she raised has been closed." />
      ) : (
        <Card padded={false}>
          {loops.map((loop, index) => (
            <ListRow
              key={loop.id || index}
              icon="clock"
              title={loop.text}
              subtitle={loopSubtitle(loop)}
              last={index === loops.length - 1}
            />
          ))}
        </Card>
      )}
    </View>
  );
}
