import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type GestureTouchEvent } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { useMotion, useTheme, type ColorToken } from '@/theme';
import { msLabel } from './formats';
import { Glyph } from './Glyph';
import { haptic } from './haptic';
import { Text } from './Text';
import { Waveform } from './Waveform';

/** How long the finger stays down before a hold counts. */
export const HOLD_MS = 180;
/** How far left, in points, the finger must be at release to throw the recording away. */
export const CANCEL_DISTANCE = 90;

export interface HoldToTalkProps {
  /** A hold was recognised. */
  onStart?: () => void;
  /** Released without cancelling, with the last `durationMs` given. */
  onComplete?: (durationMs: number) => void;
  /** Released past the cancel distance. */
  onCancel?: () => void;
  /** Whether the screen's recorder is recording. */
  recording?: boolean;
  durationMs?: number;
  /** The recorder's level window, shown while recording. */
  levels?: readonly number[];
  /** No gesture is accepted. */
  disabled?: boolean;
  /**
   * Keeps the recording row's room while idle, so the button stays under the finger when a hold
   * starts. For a control inside scrolling content, which the row would otherwise push down.
   */
  steady?: boolean;
  /** Diameter in points; default 76. */
  size?: number;
  /** Also names the two gestures, `${testID}.hold` and `${testID}.drag`. */
  testID?: string;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Leftward travel only: rightward travel counts as none. */
export function dragOf(translationX: unknown): number {
  return isFiniteNumber(translationX) ? Math.min(0, translationX) : 0;
}

export function pastCancel(drag: number): boolean {
  return drag < -CANCEL_DISTANCE;
}

type Look = 'discard' | 'recording' | 'idle';

const LOOKS: Record<Look, { fill: ColorToken; border: ColorToken; borderWidth: number; glyph: ColorToken }> = {
  discard: { fill: 'redSoft', border: 'red', borderWidth: 2, glyph: 'red' },
  recording: { fill: 'accent', border: 'accent', borderWidth: 2, glyph: 'accentInk' },
  idle: { fill: 'surface2', border: 'accent', borderWidth: 1.4, glyph: 'accent' },
};

const HALO_EXTRA = 28;
const HALO_GROWTH = 0.5;
const DISABLED_OPACITY = 0.4;
// The hold survives any travel: only lifting the finger ends it.
const ANY_DISTANCE = Number.MAX_SAFE_INTEGER;
const HOLD_KEYS = new Set([' ', 'Enter']);

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  preventDefault?: () => void;
}

type Inputs = Pick<HoldToTalkProps, 'onStart' | 'onComplete' | 'onCancel'> & { durationMs: number; disabled: boolean };

/**
 * What the finger (or a held key) is doing, outside React's state so the gestures can be built
 * once per enabled state and still report to the latest callbacks.
 */
class HoldTracker {
  private inputs: Inputs = { durationMs: 0, disabled: false };
  private held = false;
  private downAt = 0;
  private drag = 0;
  // Where the finger came down: the drag recogniser counts its own travel from where it took over.
  private downX: number | null = null;
  private heldByKey = false;
  private keyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly dragValue: SharedValue<number>,
    private readonly showWillCancel: (value: boolean) => void,
    private readonly showHeld: (value: boolean) => void,
  ) {}

  update(inputs: Inputs): void {
    this.inputs = inputs;
  }

  setDrag(value: number): void {
    this.drag = value;
    this.dragValue.set(value);
    this.showWillCancel(pastCancel(value));
  }

  /** Built from method references, not inline functions, so they stay plain JavaScript callbacks. */
  gesture(disabled: boolean, testID: string) {
    const hold = Gesture.LongPress()
      .minDuration(HOLD_MS)
      .maxDistance(ANY_DISTANCE)
      .shouldCancelWhenOutside(false)
      .enabled(!disabled)
      .runOnJS(true)
      .withTestId(`${testID}.hold`)
      .onBegin(this.touchDown)
      .onStart(this.holdRecognised)
      .onTouchesUp(this.liftedAt)
      .onFinalize(this.lifted);
    const follow = Gesture.Pan()
      .shouldCancelWhenOutside(false)
      .enabled(!disabled)
      .runOnJS(true)
      .withTestId(`${testID}.drag`)
      .onBegin(this.dragBegan)
      .onStart(this.moved)
      .onUpdate(this.moved);
    return Gesture.Simultaneous(hold, follow);
  }

  private touchDown = (event: { absoluteX?: number }): void => {
    this.downAt = Date.now();
    this.noteDown(event.absoluteX);
  };

  private holdRecognised = (event: { duration?: number }): void => {
    // Our own clock as well as the recogniser's, so a short touch never starts a recording.
    const heldFor = typeof event.duration === 'number' ? event.duration : Date.now() - this.downAt;
    if (heldFor >= HOLD_MS) this.recognise();
  };

  // The browser's recognisers miss the move that crosses the button's edge, so the release is judged
  // where the finger came up.
  private liftedAt = (event: GestureTouchEvent): void => {
    const x = event.changedTouches?.[0]?.absoluteX;
    if (this.held && this.downX !== null && isFiniteNumber(x)) this.setDrag(dragOf(x - this.downX));
  };

  private lifted = (): void => this.finish(pastCancel(this.drag));

  private dragBegan = (event: { absoluteX?: number }): void => {
    this.noteDown(event.absoluteX);
    this.setDrag(0);
  };

  private noteDown(absoluteX: unknown): void {
    this.downX = isFiniteNumber(absoluteX) ? absoluteX : null;
  }

  private moved = (event: { absoluteX?: number; translationX?: number }): void =>
    this.setDrag(
      this.downX !== null && isFiniteNumber(event.absoluteX)
        ? dragOf(event.absoluteX - this.downX)
        : dragOf(event.translationX),
    );

  keyDown = (event: KeyEvent): void => {
    if (event.key === 'Escape') {
      this.clearKeyTimer();
      this.finish(true);
      return;
    }
    if (!event.key || !HOLD_KEYS.has(event.key)) return;
    event.preventDefault?.();
    if (event.repeat || this.inputs.disabled || this.keyTimer !== null || this.held) return;
    this.keyTimer = setTimeout(() => {
      this.keyTimer = null;
      this.heldByKey = this.recognise();
    }, HOLD_MS);
  };

  keyUp = (event: KeyEvent): void => {
    if (!event.key || !HOLD_KEYS.has(event.key)) return;
    event.preventDefault?.();
    this.clearKeyTimer();
    this.finish(false);
  };

  /** Focus that leaves while a key holds would never see the key come up: it counts as the release. */
  blurred = (): void => {
    this.clearKeyTimer();
    if (this.heldByKey) this.finish(false);
  };

  clearKeyTimer = (): void => {
    if (this.keyTimer !== null) clearTimeout(this.keyTimer);
    this.keyTimer = null;
  };

  private recognise(): boolean {
    if (this.held || this.inputs.disabled) return false;
    this.held = true;
    this.showHeld(true);
    haptic.start();
    this.inputs.onStart?.();
    return true;
  }

  private finish(cancelled: boolean): void {
    if (!this.held) return;
    this.held = false;
    this.heldByKey = false;
    this.showHeld(false);
    this.showWillCancel(false);
    if (cancelled) {
      haptic.cancel();
      this.inputs.onCancel?.();
    } else {
      haptic.send();
      this.inputs.onComplete?.(this.inputs.durationMs);
    }
  }
}

/**
 * The round microphone button: hold to record, release to send, slide left and release to throw
 * the recording away. It reads the finger and reports through its callbacks; the screen owns the
 * recorder. On the web a held Space or Enter key does the same, and Escape throws it away.
 */
export function HoldToTalk({
  onStart,
  onComplete,
  onCancel,
  recording = false,
  durationMs = 0,
  levels,
  disabled = false,
  steady = false,
  size = 76,
  testID = 'hold-to-talk',
}: HoldToTalkProps) {
  const { colors, space } = useTheme();
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const [willCancel, setWillCancel] = useState(false);
  const drag = useSharedValue(0);
  const press = useSharedValue(0);
  const [held, setHeld] = useState(false);
  const [tracker] = useState(() => new HoldTracker(drag, setWillCancel, setHeld));

  useEffect(() => {
    tracker.update({ onStart, onComplete, onCancel, durationMs, disabled });
  }, [tracker, onStart, onComplete, onCancel, durationMs, disabled]);

  // A hold under way when the control turns disabled runs to its release: switching the recognisers
  // off would end the recording while she is still speaking.
  const refusing = disabled && !held;
  const gesture = useMemo(() => tracker.gesture(refusing, testID), [tracker, refusing, testID]);

  useEffect(() => {
    if (!recording) tracker.setDrag(0);
  }, [recording, tracker]);

  useEffect(() => {
    const target = recording ? 1 : 0;
    press.set(reduced ? target : withTiming(target, { duration: DURATION.micro, easing: EASE_OUT }));
  }, [recording, reduced, press, DURATION.micro, EASE_OUT]);

  useEffect(() => tracker.clearKeyTimer, [tracker]);

  const buttonMotion = useAnimatedStyle(() => ({
    transform: [{ translateX: 0.35 * drag.value }, { scale: 1 + 0.12 * press.value }],
  }));
  const haloMotion = useAnimatedStyle(() => ({
    opacity: 0.5 * press.value,
    transform: [{ translateX: 0.35 * drag.value }, { scale: 1 + HALO_GROWTH * press.value }],
  }));

  const keyHandlers = { onKeyDown: tracker.keyDown, onKeyUp: tracker.keyUp, onBlur: tracker.blurred };

  const look = LOOKS[willCancel ? 'discard' : recording ? 'recording' : 'idle'];
  const halo = size + HALO_EXTRA;
  // The grown halo reaches this far past its box: room is kept for it, so it neither covers the
  // recording row nor is cut off by whatever lies below the control.
  const haloReach = Math.ceil((halo * HALO_GROWTH) / 2);

  return (
    <View style={[styles.column, { paddingBottom: haloReach }]}>
      {recording || steady ? (
        <View
          style={[styles.row, { gap: space[3], marginBottom: haloReach + space[2] }, recording ? null : styles.unseen]}
          testID={recording ? `${testID}.status` : undefined}
          aria-hidden={!recording}
        >
          <Text preset="mono" tone={willCancel ? 'red' : 'ink'}>
            {msLabel(recording ? durationMs : 0)}
          </Text>
          <Waveform levels={recording ? levels : undefined} height={20} tone={willCancel ? 'red' : 'accent'} />
          <Text
            preset="caption"
            tone={willCancel ? 'red' : 'muted'}
            accessibilityLiveRegion={recording ? 'polite' : 'none'}
          >
            {willCancel ? 'Release to discard' : 'Slide left to cancel'}
          </Text>
        </View>
      ) : null}
      <View style={{ width: halo, height: halo, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          testID={`${testID}.halo`}
          pointerEvents="none"
          style={[
            styles.halo,
            { width: halo, height: halo, borderRadius: halo / 2, backgroundColor: colors.accentSoft },
            haloMotion,
          ]}
        />
        <GestureDetector gesture={gesture}>
          <Animated.View
            testID={testID}
            accessible
            focusable={!refusing}
            accessibilityRole="button"
            accessibilityLabel="Hold to record a voice note"
            accessibilityHint="Press and hold to record, slide left to cancel"
            aria-disabled={disabled}
            aria-busy={recording}
            {...(keyHandlers as object)}
            style={[
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: colors[look.fill],
                borderColor: colors[look.border],
                borderWidth: look.borderWidth,
                opacity: disabled ? DISABLED_OPACITY : 1,
              },
              buttonMotion,
            ]}
          >
            <Glyph name="mic" size={28} strokeWidth={1.7} tone={look.glyph} />
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  halo: { position: 'absolute' },
  unseen: { opacity: 0 },
});
