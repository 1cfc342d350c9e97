import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import {
  AppHeader,
  Button,
  Card,
  Chip,
  EmptyState,
  ListRow,
  MockTag,
  Screen,
  SectionHeader,
  Sheet,
  TAB_BAR_HEIGHT,
  SkeletonCard,
  Text,
  TierChip,
  Toggle,
  TwinRing,
  useToast,
} from '@/ui';

const FILTERS = ['all', 'green', 'amber', 'red'] as const;
const COUNTS: Record<(typeof FILTERS)[number], number> = { all: 12, green: 7, amber: 3, red: 2 };

/** Stands in for a screen that is not built yet: its title over a small sampler of the kit. */
export function Holding({
  title,
  tab = false,
}: {
  title: string;
  /** Shown as a tab, above the tab bar. */ tab?: boolean;
}) {
  const { space } = useTheme();
  const { show } = useToast();
  const [filter, setFilter] = useState<(typeof FILTERS)[number]>('all');
  const [quiet, setQuiet] = useState(true);
  const [sheet, setSheet] = useState(false);

  return (
    <Screen
      scroll
      bottomInset={tab ? TAB_BAR_HEIGHT : 0}
      header={<AppHeader title={title} meta="Coming soon  ·  kit sampler" right={<MockTag />} />}
    >
      <View style={{ gap: space[6] }}>
        <View style={styles.centre}>
          <TwinRing size={168} state="listening" accessibilityLabel="" />
        </View>

        <View>
          <SectionHeader title="Controls" meta="4 variants" />
          <View style={[styles.wrap, { gap: space[2] }]}>
            <Button label="Save" icon="check" onPress={() => show('Saved')} />
            <Button label="Later" variant="secondary" onPress={() => show('Nothing changed', 'info')} />
            <Button label="Skip" variant="ghost" iconAfter="chevron" onPress={() => {}} />
            <Button
              label="Delete"
              variant="danger"
              icon="trash"
              onPress={() => show('That did not save. Try again.', 'error')}
            />
          </View>
        </View>

        <View>
          <SectionHeader title="Filters" />
          <View style={[styles.wrap, { gap: space[2] }]}>
            {FILTERS.map((name) => (
              <Chip
                key={name}
                label={name}
                count={COUNTS[name]}
                selected={filter === name}
                onPress={() => setFilter(name)}
              />
            ))}
          </View>
          <View style={[styles.wrap, { gap: space[2], marginTop: space[3] }]}>
            <TierChip tier="green" />
            <TierChip tier="orange" />
            <TierChip tier="red" />
          </View>
        </View>

        <Card>
          <Text preset="voice">“I keep meaning to call my sister back, and then the day just goes.”</Text>
          <Text preset="caption" tone="muted" style={{ marginTop: space[2] }}>
            {'Today  ·  08:42'}
          </Text>
        </Card>

        <Card padded={false}>
          <ListRow
            title="Quiet hours"
            subtitle="No check-ins between 22:00 and 07:00"
            icon="moon"
            right={<Toggle value={quiet} onChange={setQuiet} accessibilityLabel="Quiet hours" />}
          />
          <ListRow title="Memories" subtitle="What the twin remembers" icon="note" onPress={() => {}} last />
        </Card>

        <View>
          <SectionHeader title="Loading" />
          <SkeletonCard />
        </View>

        <EmptyState
          compact
          title="Nothing here yet"
          body="When this screen is built, its own content shows here."
          actionLabel="Open a sheet"
          onAction={() => setSheet(true)}
        />
      </View>
      <Sheet visible={sheet} onClose={() => setSheet(false)} title="A sheet" subtitle="Tap outside or close it">
        <ListRow title="Morning" value="08:30" icon="sun" />
        <ListRow title="Evening" value="21:00" icon="moon" last />
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
