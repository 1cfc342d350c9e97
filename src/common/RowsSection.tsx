import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Card, SectionHeader } from '@/ui';

/** A section of settings-style rows: its heading over one card that holds them. */
export function RowsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionHeader title={title} />
      <Card padded={false}>{children}</Card>
    </View>
  );
}
