import { router } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { DeletionCard } from '@/src/common/DeletionCard';
import { RowsSection } from '@/src/common/RowsSection';
import { signOutToWelcome } from '@/src/common/restart';
import { TwinSwitchCard } from '@/src/common/TwinSwitchCard';
import { TourTarget } from '@/src/tour';
import {
  AppHeader,
  Button,
  Chip,
  ListRow,
  Loaded,
  Screen,
  SectionHeader,
  Stagger,
  TAB_BAR_HEIGHT,
  TwinRing,
  useBleed,
} from '@/ui';
import { useTheme } from '@/theme';
import { SetupCard } from './SetupCard';
import { useStudio } from './useStudio';

/** His fourth tab: the twin's switch, the three steps that teach it, and the doors to the rest of his side. */
export function Studio() {
  const { space } = useTheme();
  const scroll = useRef<ScrollView>(null);
  const bleed = useBleed(48);
  const studio = useStudio();
  const { me, paused } = studio;

  return (
    <Screen
      scroll
      scrollRef={scroll}
      bottomInset={TAB_BAR_HEIGHT}
      header={
        <AppHeader
          title="Teach it to be you"
          right={
            <TwinRing
              size={120}
              state={paused ? 'idle' : 'speaking'}
              accessibilityLabel=""
              style={[styles.ring, { marginEnd: bleed }]}
            />
          }
        />
      }
    >
      <Loaded query={me} subject="Your twin">
        {(account) => (
          <View style={{ gap: space[6] }}>
            {/* While everything waits to be deleted the twin stays off: the way back is to keep everything. */}
            {account.deletion ? (
              <DeletionCard deletion={account.deletion} role="owner" />
            ) : (
              <TwinSwitchCard place="studio" paused={paused}>
                <View style={[styles.chips, { gap: space[2] }]}>
                  <Chip label={studio.voiceChip} />
                  <Chip label={studio.personaChip} />
                </View>
              </TwinSwitchCard>
            )}

            <View>
              <SectionHeader title="Setup" meta={studio.setupMeta} />
              <View style={{ gap: space[3] }}>
                {studio.steps.map((step, i) => (
                  <Stagger key={step.key} index={i}>
                    <TourTarget id={`owner.studio.${step.key}`} scroll={scroll}>
                      <SetupCard step={step} onPress={() => router.push(step.route)} />
                    </TourTarget>
                  </Stagger>
                ))}
              </View>
            </View>

            <RowsSection title="Your side">
              {studio.rows.map((row, i) => {
                const item = (
                  <ListRow
                    key={row.title}
                    icon={row.icon}
                    title={row.title}
                    subtitle={row.subtitle}
                    onPress={() => router.push(row.route)}
                    last={i === studio.rows.length - 1}
                  />
                );
                return row.tour ? (
                  <TourTarget key={row.title} id={row.tour} scroll={scroll}>
                    {item}
                  </TourTarget>
                ) : (
                  item
                );
              })}
            </RowsSection>

            <Button label="Sign out" variant="ghost" full onPress={signOutToWelcome} />
          </View>
        )}
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  ring: { opacity: 0.8, pointerEvents: 'none' },
});
