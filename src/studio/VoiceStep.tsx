import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useMe } from '@/src/api/queries';
import { backTo } from '@/src/common/navigation';
import { LiveTwinRing } from '@/src/common/voice';
import { AppHeader, Button, ErrorState, Screen, SkeletonList, Text } from '@/ui';
import { useTheme } from '@/theme';
import { LineCard } from './LineCard';
import { TakeCard } from './TakeCard';
import { TakesList } from './TakesList';
import { useVoiceStep } from './useVoiceStep';
import { scriptFor } from './voiceScript';
import { FailedCard, ReadyCard } from './VoiceCards';
import { VoiceBuilding } from './VoiceBuilding';

const SEPARATOR = '  ·  ';
const toStudio = backTo('/(owner)/studio');

/** The first Studio step: he reads each line, keeps a take of each, and starts the clone of his voice. */
export function VoiceStep() {
  const { space } = useTheme();
  const name = useMe().data?.user?.displayName;
  const script = useMemo(() => scriptFor(name), [name]);
  const step = useVoiceStep(script);
  const count = step.script.length;

  const { building } = step;
  const ringState = step.recording ? 'listening' : step.pending ? 'speaking' : 'idle';
  const title = building ? 'Building your voice' : step.status === 'ready' ? 'Your voice' : 'Record your voice';
  const where = building ? `${Math.max(step.sampleCount, count)} takes in` : `take ${step.current + 1} of ${count}`;

  return (
    <Screen
      scroll
      scrollRef={step.scroll}
      header={<AppHeader title={title} meta={`step 1 of 3${SEPARATOR}${where}`} onBack={toStudio} />}
    >
      {step.loading ? (
        <SkeletonList count={3} />
      ) : step.failed ? (
        <ErrorState error={step.loadError} subject="Your voice" onRetry={step.retry} />
      ) : building ? (
        <VoiceBuilding script={step.script} checkedAt={step.checkedAt} onBack={toStudio} />
      ) : (
        <View style={{ gap: space[5] }}>
          <View style={styles.centre}>
            <LiveTwinRing
              recorder={step.recorder}
              size={168}
              state={ringState}
              accessibilityLabel=""
              style={styles.still}
            />
          </View>
          {step.status === 'ready' ? (
            <ReadyCard pulse={step.readyPulse} standIn={step.standIn} onDone={toStudio} />
          ) : null}
          {step.status === 'failed' ? (
            <FailedCard
              ready={step.ready}
              cloning={step.cloning}
              onRetry={step.clone}
              onRecordAgain={step.scrollToTop}
            />
          ) : null}
          {step.line ? <LineCard line={step.line} /> : null}
          <TakeCard step={step} />
          <TakesList script={step.script} kept={step.keptLines} current={step.current} onSelect={step.selectLine} />
          <View onLayout={(event) => step.onBuildLayout(event.nativeEvent.layout.y)}>
            <Animated.View testID="build-pulse" style={step.buildPulse}>
              <Button
                label={step.status === 'ready' ? 'Rebuild my voice' : 'Build my voice'}
                size="lg"
                full
                disabled={!step.ready}
                loading={step.cloning}
                onPress={step.clone}
              />
            </Animated.View>
            {step.ready ? null : (
              <Text preset="caption" tone="muted" align="center" style={{ marginTop: space[3] }}>
                {`Record all ${count}, including the consent line, before building.`}
              </Text>
            )}
          </View>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  still: { pointerEvents: 'none' },
});
