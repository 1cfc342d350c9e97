import { StyleSheet, View } from 'react-native';

import { LiveClock, LiveWaveform, MIC_OFF } from '@/src/common/voice';
import { Button, Card, ErrorLine, IconTile, Text, Waveform } from '@/ui';
import { msLabel } from '@/ui/formats';
import { useTheme } from '@/theme';
import type { VoiceStepModel } from './useVoiceStep';

const TAKE_FIGURE = [0.4, 0.8, 1, 0.6, 0.35] as const;

/** The take being judged: play it back, keep it, or record it again. */
function PendingTake({ step }: { step: VoiceStepModel }) {
  const { space } = useTheme();
  const { playback, pending } = step;
  if (!pending) return null;
  return (
    <Card raised>
      <View style={[styles.row, { gap: space[3] }]}>
        <IconTile name={playback.playing ? 'pause' : 'play'} size={40} />
        <View style={styles.fill}>
          <Text preset="bodyMedium">{'Listen back '}</Text>
          <Text preset="mono" tone="muted">
            {msLabel(pending.durationMs)}
          </Text>
        </View>
        <Waveform levels={TAKE_FIGURE} idle={!playback.playing} height={22} />
      </View>
      <View style={{ gap: space[3], marginTop: space[4] }}>
        <Button
          label={playback.playing ? 'Pause' : 'Play the take'}
          variant="secondary"
          full
          onPress={playback.toggle}
        />
        <View style={[styles.row, { gap: space[3] }]}>
          <View style={styles.fill}>
            <Button label="Keep it" icon="check" full onPress={() => step.keepTake('keep')} />
          </View>
          <View style={styles.fill}>
            <Button label="Again" variant="secondary" full onPress={step.again} />
          </View>
        </View>
        <Button
          label={step.continueLabel}
          variant="secondary"
          iconAfter="chevron"
          full
          onPress={() => step.keepTake('continue')}
        />
      </View>
    </Card>
  );
}

/** While recording: the running length, the live level and the way to stop. */
function Recording({ step }: { step: VoiceStepModel }) {
  const { space } = useTheme();
  return (
    <Card>
      <View style={[styles.centre, { gap: space[3] }]}>
        <LiveClock recorder={step.recorder} />
        <LiveWaveform recorder={step.recorder} height={30} />
      </View>
      <Button
        label="Stop and listen"
        icon="pause"
        size="lg"
        full
        style={{ marginTop: space[4] }}
        onPress={() => void step.stopAndReview()}
      />
    </Card>
  );
}

function Idle({ step }: { step: VoiceStepModel }) {
  const { space } = useTheme();
  const hasTake = Object.hasOwn(step.kept, step.line?.id ?? '');
  return (
    <Card>
      <Text preset="bodySmall" tone="muted">
        {hasTake ? 'Recorded. You can redo this take.' : 'When you are ready, read it out.'}
      </Text>
      {/* Busy while a kept take uploads: the line moves on only once it has landed, so a take
          started now would be read from one line and filed under the next. */}
      <Button
        label={hasTake ? 'Record it again' : 'Start recording'}
        icon="mic"
        size="lg"
        full
        loading={step.keepBusy}
        style={{ marginTop: space[4] }}
        onPress={step.startRecording}
      />
    </Card>
  );
}

/** The take card: a pending take to judge, a recording under way, or the button that starts one. */
export function TakeCard({ step }: { step: VoiceStepModel }) {
  const { space } = useTheme();
  if (step.pending) return <PendingTake step={step} />;
  return (
    <View style={{ gap: space[2] }}>
      {step.recording ? <Recording step={step} /> : <Idle step={step} />}
      <ErrorLine>{step.micRefused ? MIC_OFF : null}</ErrorLine>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
});
