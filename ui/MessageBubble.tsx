import { memo, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion, useTheme, type ColorToken, type TextVariant } from '@/theme';
import { TierChip } from './Chip';
import { durationLabel, timeOfDay, type Tier } from './formats';
import { HAIRLINE } from './frame';
import { Glyph } from './Glyph';
import { IconTile } from './IconTile';
import { keyPressProps } from './keyPress';
import { pressedLook } from './pressed';
import { Text } from './Text';
import { Waveform } from './Waveform';

/** The fields of a conversation message that the bubble draws; the app's message record fits it. */
export interface BubbleMessage {
  id: string;
  sender: 'partner' | 'twin' | 'owner_relay';
  text: string | null;
  transcript: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
  durationS: number | null;
  private: boolean;
  tier: Tier | null;
  createdAt: string;
}

/** What the bubble needs of a voice note's playback. */
export interface VoicePlaybackState {
  playing: boolean;
  toggle: () => void;
}

/**
 * Owns the playback of one voice note and hands its state to the bubble's play row. The app gives
 * one (the kit knows nothing of the audio layer); without it the row shows the note's length only.
 */
export type VoicePlayer = ComponentType<{
  audioUrl: string;
  durationS: number | null;
  children: (playback: VoicePlaybackState) => ReactNode;
}>;

export interface MessageBubbleProps<M extends BubbleMessage = BubbleMessage> {
  message: M;
  /** The owner's display name, for the relay mark. */
  ownerName: string;
  /** A 320 ms hold on the row; without it the row does not respond. */
  onLongPress?: (message: M) => void;
  /** The "why" link, on the twin's side only. */
  onWhy?: (message: M) => void;
  /** Draw the tier chip when the message has a tier. */
  showTier?: boolean;
  player?: VoicePlayer;
}

interface SideLook {
  row: 'flex-end' | 'flex-start';
  background: ColorToken;
  preset: TextVariant;
  wave: ColorToken;
  why: boolean;
  /** Room kept free at the start or the end of the row. */
  free: { paddingStart: number } | { paddingEnd: number };
  /** The one corner that is small. */
  corner: 'borderBottomEndRadius' | 'borderTopStartRadius';
}

const HERS: SideLook = {
  row: 'flex-end',
  background: 'surface2',
  preset: 'body',
  wave: 'muted',
  why: false,
  free: { paddingStart: 48 },
  corner: 'borderBottomEndRadius',
};

const TWINS: SideLook = {
  row: 'flex-start',
  background: 'surface',
  preset: 'voice',
  wave: 'accent',
  why: true,
  free: { paddingEnd: 32 },
  corner: 'borderTopStartRadius',
};

// His relay sits on the twin's side, but they are his own words: there is no memory behind them to ask about.
const SIDES: Record<BubbleMessage['sender'], SideLook> = {
  partner: HERS,
  twin: TWINS,
  owner_relay: { ...TWINS, why: false },
};

const LEVELS = [0.4, 0.75, 1, 0.6, 0.35] as const;
const LONG_PRESS_MS = 320;
const PHOTO_FADE_MS = 180;
const PLAY_PRESSED = { opacity: 0.75, scale: 0.99 };
const WHY_PRESSED = { opacity: 0.6 };
const playName = (playing: boolean) => `${playing ? 'Pause' : 'Play'} this voice note`;

/** The shown words: the text, else the transcript, else nothing. */
export function bubbleText(message: Pick<BubbleMessage, 'text' | 'transcript'>): string | null {
  return message.text || message.transcript || null;
}

const isWebImage = (address: string | null): address is string =>
  typeof address === 'string' && address.startsWith('http');

function Photo({ uri }: { uri: string }) {
  const { radius } = useTheme();
  const { reduced } = useMotion();
  const [failed, setFailed] = useState(false);
  const shown = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const onLoad = useCallback(() => {
    shown.set(reduced ? 1 : withTiming(1, { duration: PHOTO_FADE_MS }));
  }, [reduced, shown]);
  // A photo already on screen when motion is reduced shows at once.
  useEffect(() => {
    if (reduced && shown.get() > 0) shown.set(1);
  }, [reduced, shown]);
  // An address that no longer answers (a link that has run out, say) shows the panel, not an empty frame.
  if (failed) return <PhotoPlaceholder />;
  return (
    <Animated.View style={[{ borderRadius: radius.md, overflow: 'hidden' }, fade]}>
      <Image
        source={{ uri }}
        onLoad={onLoad}
        onError={() => setFailed(true)}
        resizeMode="cover"
        accessibilityLabel="Photo she sent"
        accessibilityRole="image"
        style={styles.photo}
      />
    </Animated.View>
  );
}

function PhotoPlaceholder() {
  const { colors, radius, space } = useTheme();
  return (
    <View
      style={[
        styles.placeholder,
        { borderColor: colors.border, borderRadius: radius.md, padding: space[3], gap: space[3] },
      ]}
    >
      <IconTile name="image" variant="bordered" size={32} />
      <Text preset="caption" tone="muted" style={styles.shrink}>
        Photo
      </Text>
    </View>
  );
}

interface PlayRowProps {
  playback: VoicePlaybackState | null;
  durationS: number | null;
  wave: ColorToken;
}

function PlayRow({ playback, durationS, wave }: PlayRowProps) {
  const { space, radius } = useTheme();
  const playing = playback?.playing ?? false;
  const length = durationLabel(durationS);
  const content = (
    <>
      <IconTile name={playing ? 'pause' : 'play'} size={34} variant={playing ? 'accent' : 'tinted'} />
      <Waveform levels={LEVELS} height={20} idle={!playing} tone={wave} />
      <Text preset="monoTag" tone="muted">
        {length}
      </Text>
    </>
  );
  // A pill, so the keyboard's focus ring hugs the round play tile at its start.
  const row = [styles.playRow, { gap: space[3], borderRadius: radius.full }];
  if (!playback) return <View style={row}>{content}</View>;
  return (
    <Pressable
      onPress={playback.toggle}
      hitSlop={8}
      accessibilityRole="button"
      // The length is part of the name, so the row answers to what it shows.
      accessibilityLabel={`${playName(playing)}, ${length}`}
      style={({ pressed }) => [row, pressedLook(pressed, PLAY_PRESSED)]}
    >
      {content}
    </Pressable>
  );
}

function MessageBubbleImpl<M extends BubbleMessage>(props: MessageBubbleProps<M>) {
  const { message, player: Player } = props;
  // The playback wraps the whole row, which offers it to screen readers beside its play button.
  if (message.audioUrl && Player)
    return (
      <Player audioUrl={message.audioUrl} durationS={message.durationS}>
        {(playback) => <BubbleRow {...props} playback={playback} />}
      </Player>
    );
  return <BubbleRow {...props} playback={null} />;
}

function BubbleRow<M extends BubbleMessage>({
  message,
  ownerName,
  onLongPress,
  onWhy,
  showTier = false,
  playback,
}: MessageBubbleProps<M> & { playback: VoicePlaybackState | null }) {
  const { colors, radius, space } = useTheme();
  const side = SIDES[message.sender] ?? HERS;
  const relayed = message.sender === 'owner_relay';
  const words = bubbleText(message);
  const longPress = onLongPress ? () => onLongPress(message) : undefined;
  const why = side.why && onWhy ? () => onWhy(message) : undefined;
  const hasPhoto = Boolean(message.imageUrl);

  const bubble = (
    <View
      testID="message-bubble"
      style={[
        styles.bubble,
        // A photo spans the bubble, so the bubble takes the row's free width instead of its words'.
        hasPhoto ? styles.grow : null,
        {
          backgroundColor: colors[side.background],
          borderColor: relayed ? colors.accent : colors.border,
          borderRadius: radius.lg,
          [side.corner]: radius.sm,
          padding: space[4],
          gap: space[3],
        },
      ]}
    >
      {relayed ? (
        <View style={[styles.line, { gap: space[2] }]}>
          <View style={[styles.dot, { backgroundColor: colors.accent }]} />
          <Text preset="monoTag" tone="accent">{`really from ${ownerName}`}</Text>
        </View>
      ) : null}
      {message.private ? (
        <View style={[styles.line, { gap: space[2] }]}>
          <IconTile name="lock" size={20} />
          <Text preset="monoTag" tone="muted">
            between us
          </Text>
        </View>
      ) : null}
      {words ? <Text preset={side.preset}>{words}</Text> : null}
      {hasPhoto ? (
        isWebImage(message.imageUrl) ? (
          <Photo key={message.imageUrl} uri={message.imageUrl} />
        ) : (
          <PhotoPlaceholder />
        )
      ) : null}
      {message.audioUrl ? <PlayRow playback={playback} durationS={message.durationS} wave={side.wave} /> : null}
      <View style={[styles.line, { gap: space[3] }]}>
        <Text preset="monoTag" tone="muted">
          {timeOfDay(message.createdAt)}
        </Text>
        {showTier && message.tier ? <TierChip tier={message.tier} /> : null}
        {why ? (
          <Pressable
            onPress={why}
            {...keyPressProps(why, 'link')}
            hitSlop={10}
            accessibilityRole="link"
            accessibilityLabel="Why did it say that"
            style={({ pressed }) => [styles.line, { gap: space[1] }, pressedLook(pressed, WHY_PRESSED)]}
          >
            <Text preset="monoTag" tone="accent">
              why
            </Text>
            <Glyph name="chevron" size={11} tone="accent" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  const rowStyle = [styles.row, side.free, { justifyContent: side.row }];
  if (!longPress)
    return (
      <View testID="message-row" style={rowStyle}>
        {bubble}
      </View>
    );
  return (
    <Pressable
      testID="message-row"
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      {...keyPressProps(longPress, 'menu')}
      accessibilityHint="Long press for message actions"
      // VoiceOver takes the pressable row as one element and cannot reach the controls inside it, so the
      // row offers what they do as actions of its own.
      accessibilityActions={[
        { name: 'longpress', label: 'Message actions' },
        ...(playback ? [{ name: 'play', label: playName(playback.playing) }] : []),
        ...(why ? [{ name: 'why', label: 'Why did it say that' }] : []),
      ]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        const name = event.nativeEvent.actionName;
        if (name === 'longpress') longPress();
        else if (name === 'play') playback?.toggle();
        else if (name === 'why') why?.();
      }}
      style={rowStyle}
    >
      {bubble}
    </Pressable>
  );
}

/**
 * One message of the conversation: her side at the end, the twin's and his relays at the start, with
 * its marks, words, photo, voice note and footer. It redraws only when it is given something new.
 */
export const MessageBubble = memo(MessageBubbleImpl) as typeof MessageBubbleImpl;

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row' },
  bubble: { borderWidth: HAIRLINE, maxWidth: '100%', flexShrink: 1 },
  grow: { flexGrow: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  photo: { width: '100%', aspectRatio: 4 / 3 },
  placeholder: { flexDirection: 'row', alignItems: 'center', borderWidth: HAIRLINE },
  shrink: { flexShrink: 1 },
  playRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
