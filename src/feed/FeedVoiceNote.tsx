import { Pressable, StyleSheet } from 'react-native';

import { useVoicePlayback } from '@/audio';
import { useTheme } from '@/theme';
import { IconTile, Text, Waveform } from '@/ui';
import { durationLabel } from '@/ui/formats';
import { pressedLook } from '@/ui/pressed';

const LEVELS = [0.4, 0.75, 1, 0.6, 0.35] as const;
const PRESSED = { opacity: 0.75, scale: 0.99 };

/** The play button of a voice note of hers that has no words yet: he can still hear it. */
export function FeedVoiceNote({ audioUrl, durationS }: { audioUrl: string; durationS: number | null }) {
  const { space, radius } = useTheme();
  const playback = useVoicePlayback(audioUrl, durationS);
  const length = durationLabel(durationS);
  return (
    <Pressable
      onPress={playback.toggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`${playback.playing ? 'Pause' : 'Play'} her voice note, ${length}`}
      style={({ pressed }) => [
        styles.row,
        { gap: space[3], marginTop: space[3], borderRadius: radius.full },
        pressedLook(pressed, PRESSED),
      ]}
    >
      <IconTile name={playback.playing ? 'pause' : 'play'} size={34} variant={playback.playing ? 'accent' : 'tinted'} />
      <Waveform levels={LEVELS} height={20} idle={!playback.playing} tone="accent" />
      <Text preset="monoTag" tone="muted">
        {length}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
