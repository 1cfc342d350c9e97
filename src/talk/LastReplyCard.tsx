import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useVoicePlayback } from '@/audio';
import type { Message } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Card, Glyph, IconTile, Text, Waveform } from '@/ui';
import { durationLabel, relativeTime } from '@/ui/formats';
import { keyPressProps } from '@/ui/keyPress';
import { replyFrom, replyWords } from './conversation';

const LEVELS = [0.35, 0.7, 1, 0.65, 0.4] as const;
const PRESSED = { opacity: 0.75, transform: [{ scale: 0.99 }] };
const LINK_PRESSED = { opacity: 0.6 };

export interface LastReplyCardProps {
  message: Message;
  ownerName: string;
  /** Told each time its voice note starts or stops. */
  onPlayingChange?: (playing: boolean) => void;
  /** False while the screen is not shown: a play then stops. */
  visible?: boolean;
  /** Closer together, for a short window. */
  compact?: boolean;
}

/** His newest answer: who it is from, its words, his voice note and a way to ask why. */
export function LastReplyCard({
  message,
  ownerName,
  onPlayingChange,
  visible = true,
  compact = false,
}: LastReplyCardProps) {
  const { colors, space } = useTheme();
  // Closer together on a short window, so the card and its controls fit above the composer.
  const step = compact ? space[2] : space[4];
  const playback = useVoicePlayback(message.audioUrl, message.durationS);
  const { playing, stop } = playback;
  const from = replyFrom(message, ownerName);
  const words = replyWords(message);
  const length = durationLabel(message.durationS);
  const openWhy = () => router.push({ pathname: '/why/[id]', params: { id: message.id } });

  useEffect(() => {
    onPlayingChange?.(playing);
  }, [playing, onPlayingChange]);

  // A card that goes away takes its play with it.
  useEffect(() => () => onPlayingChange?.(false), [onPlayingChange]);

  useEffect(() => {
    if (!visible) stop();
  }, [visible, stop]);

  return (
    <Card testID="last-reply">
      <View style={[styles.row, { gap: space[2], marginBottom: compact ? space[2] : space[3] }]}>
        {message.fromOwner ? <View style={[styles.dot, { backgroundColor: colors.accent }]} /> : null}
        <Text preset="monoTag" tone={message.fromOwner ? 'accent' : 'muted'} style={styles.grow}>
          {from}
        </Text>
        <Text preset="monoTag" tone="muted">
          {relativeTime(message.createdAt)}
        </Text>
      </View>
      {words ? <Text preset="voice">{words}</Text> : null}
      {message.audioUrl ? (
        <Pressable
          testID="last-reply-voice"
          accessibilityRole="button"
          // Who it is from and how long it runs, after the words she sees.
          accessibilityLabel={
            playing ? `Pause his reply, playing, ${length}, ${from}` : `Hear his voice, ${length}, ${from}`
          }
          onPress={playback.toggle}
          style={({ pressed }) => [styles.row, { gap: space[3], marginTop: step }, pressed ? PRESSED : null]}
        >
          <IconTile name={playing ? 'pause' : 'play'} size={40} variant={playing ? 'accent' : 'tinted'} />
          {/* The trailing space keeps the words apart from the length for tools that read the page's text. */}
          <Text preset="bodySmallMedium" style={styles.grow}>
            {`${playing ? 'Playing' : 'Hear his voice'} `}
          </Text>
          <Text preset="monoTag" tone="muted">
            {length}
          </Text>
          <Waveform levels={LEVELS} height={22} idle={!playing} />
        </Pressable>
      ) : null}
      {/* His own words have no memory behind them to ask about. */}
      {message.fromOwner ? null : (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Why did it say that"
          hitSlop={10}
          onPress={openWhy}
          // On the web Enter on a link is left to the browser, which follows only a link with an address.
          {...keyPressProps(openWhy, 'link')}
          style={({ pressed }) => [
            styles.row,
            styles.link,
            { gap: space[1], marginTop: step },
            pressed ? LINK_PRESSED : null,
          ]}
        >
          <Text preset="monoTag" tone="accent">
            why did it say that
          </Text>
          <Glyph name="chevron" size={11} tone="accent" />
        </Pressable>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  link: { alignSelf: 'flex-start' },
});
