import { router } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { DeletionCard } from '@/src/common/DeletionCard';
import { signOutToWelcome } from '@/src/common/restart';
import { RowsSection } from '@/src/common/RowsSection';
import { TourTarget } from '@/src/tour';
import {
  AppHeader,
  Button,
  ListRow,
  Screen,
  SectionHeader,
  Sheet,
  TAB_BAR_HEIGHT,
  Text,
  TwinRing,
  useBleed,
} from '@/ui';
import { useMe } from '@/src/api/queries';
import { useTheme } from '@/theme';
import { ToneRules } from './ToneRules';
import { TwinCard } from './TwinCard';
import { KILL_SWITCH, useDataExits } from './useDataExits';

/** Her control room: the twin's switch, her tone rules, the ways into the rest, and the ways out. */
export function You() {
  const { space } = useTheme();
  const scroll = useRef<ScrollView>(null);
  const bleed = useBleed(46);
  const me = useMe();
  const exits = useDataExits();
  const paused = me.data?.twin?.paused === true;
  // While everything waits to be deleted, the screen says when and offers the way back, not the way out.
  const deletion = me.data?.deletion ?? null;

  return (
    <Screen
      scroll
      scrollRef={scroll}
      bottomInset={TAB_BAR_HEIGHT}
      header={
        <AppHeader
          title="What it knows, what he sees"
          right={
            <TwinRing
              size={118}
              state={paused ? 'idle' : 'speaking'}
              accessibilityLabel=""
              style={{ marginEnd: bleed }}
            />
          }
        />
      }
    >
      <View style={{ gap: space[6] }}>
        {deletion ? <DeletionCard deletion={deletion} role="partner" /> : <TwinCard />}
        <ToneRules />

        <RowsSection title="Yours to control">
          <ListRow
            icon="note"
            title="Your answers"
            subtitle="What you told it about how you work"
            onPress={() => router.push('/interview')}
          />
          <TourTarget id="partner.privacy" scroll={scroll}>
            <ListRow
              icon="shield"
              title="What he can see"
              subtitle="In plain words, plus mood-only sharing"
              onPress={() => router.push('/privacy')}
            />
          </TourTarget>
          <ListRow
            icon="spark"
            title="Your memories"
            subtitle="Search them, delete any of them"
            onPress={() => router.push('/memory')}
          />
          <ListRow
            icon="bell"
            title="Settings"
            subtitle="Theme, notifications, sign out"
            onPress={() => router.push('/settings')}
            last
          />
        </RowsSection>

        <View>
          <SectionHeader title="If you want out" />
          <View style={{ gap: space[4] }}>
            {deletion ? null : (
              <Text preset="bodySmall" tone="muted">
                {KILL_SWITCH.explained}
              </Text>
            )}
            <View style={[styles.pair, { gap: space[3] }]}>
              <Button
                label="Export everything"
                variant="secondary"
                icon="download"
                loading={exits.exportBusy}
                onPress={exits.exportAll}
                style={styles.half}
              />
              {deletion ? null : (
                <Button
                  label="Kill switch"
                  variant="danger"
                  icon="trash"
                  loading={exits.deleteBusy}
                  onPress={exits.openConfirm}
                  style={styles.half}
                />
              )}
            </View>
            <Button label="Sign out" variant="ghost" full onPress={signOutToWelcome} />
          </View>
        </View>
      </View>

      <Sheet
        visible={exits.confirming}
        onClose={exits.closeConfirm}
        title="Delete everything?"
        subtitle={KILL_SWITCH.confirm}
      >
        <View style={{ gap: space[3] }}>
          <Button label="Yes, delete it all" variant="danger" full onPress={exits.deleteAll} />
          <Button label="Keep it" variant="ghost" full onPress={exits.closeConfirm} />
        </View>
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { flexGrow: 1 },
});
