/*
 * Draws the card for one tour step and hands each press back to its parent through callbacks; it
 * keeps no tour progress of its own. Layout runs in a loop: the card is mounted unseen, reports
 * its height through onLayout, and the parent answers with a frame that is ready. Only then does
 * the opacity follow the entrance animation. The host keys the card by role and step, so a new
 * step mounts a new card and plays the entrance again.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Button, Text } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { useMotion, useTheme } from '@/theme';
import { useCardKeys } from './modal';
import { CARET_SIZE, type CardFrame } from './placement';
import type { TourStep } from './script';

export interface TourCardProps {
  step: TourStep;
  index: number;
  total: number;
  /**
   * Position, width and caret offset are worked out by the parent. A null caret means that no
   * pointer is drawn.
   */
  frame: CardFrame;
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
  /** Reports the card's laid-out height. */
  onLayout: (height: number) => void;
}

/**
 * Points the card travels during its entrance.
 */
const SLIDE = 8;

/** The coach mark: where the tour is, what this is for, and the way on. */
export function TourCard({ step, index, total, frame, onNext, onBack, onSkip, onLayout }: TourCardProps) {
  const theme = useTheme();
  const { colors, space, radius } = theme;
  const { reduced, DURATION, EASE_OUT } = useMotion();
  // Runs from 0 to 1. With reduced motion it starts at 1, so the first frame has no offset.
  const entrance = useSharedValue(reduced ? 1 : 0);
  const below = frame.place === 'below';

  // If reduced motion is switched on halfway, this runs again and jumps to the end value.
  useEffect(() => {
    entrance.set(reduced ? 1 : withTiming(1, { duration: DURATION.micro, easing: EASE_OUT }));
  }, [entrance, reduced, DURATION.micro, EASE_OUT]);

  const { ready } = frame;
  // A card below its target starts 8 points low and rises; one above starts 8 points high and
  // sinks, so both move towards the target. While the frame is not ready the opacity stays 0,
  // which hides a card placed with an unknown height.
  const enter = useAnimatedStyle(() => ({
    opacity: ready ? entrance.value : 0,
    transform: [{ translateY: (below ? SLIDE : -SLIDE) * (1 - entrance.value) }],
  }));

  const content = useRef<View>(null);
  // Escape is meant to act like Skip, but the hook in modal.ts ignores its arguments and does
  // nothing.
  useCardKeys(content, ready, onSkip);

  // The index counts from 0: with 5 steps, index 4 is the last and is shown as "5 of 5".
  const last = index === total - 1;
  const layout = (event: LayoutChangeEvent) => onLayout(event.nativeEvent.layout.height);

  return (
    <Animated.View
      onLayout={layout}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={step.title}
      style={[
        styles.card,
        theme.liftShadow,
        {
          left: frame.left,
          top: frame.top,
          width: frame.width,
          padding: space[5],
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
        },
        enter,
      ]}
    >
      {frame.caret !== null ? (
        <View
          aria-hidden
          style={[
            styles.caret,
            { left: frame.caret, backgroundColor: colors.surface, borderColor: colors.border },
            below ? styles.caretTop : styles.caretBottom,
          ]}
        />
      ) : null}
      <View ref={content} style={{ gap: space[3] }}>
        <View style={[styles.row, { gap: space[2] }]}>
          <Text preset="monoTag" tone="muted">
            {`${index + 1} of ${total}`}
          </Text>
          <View style={[styles.pips, { gap: space[1] }]} aria-hidden>
            {Array.from({ length: total }, (_, i) => (
              <View
                key={i}
                style={[
                  styles.pip,
                  { width: i === index ? 16 : 5, backgroundColor: i <= index ? colors.accent : colors.border },
                ]}
              />
            ))}
          </View>
          <Pressable
            onPress={onSkip}
            accessibilityRole="button"
            accessibilityLabel="Skip the tour"
            hitSlop={10}
            style={({ pressed }) => [styles.skip, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text preset="captionMedium" tone="muted">
              Skip
            </Text>
          </Pressable>
        </View>
        <View style={{ gap: space[1] }}>
          <Text preset="h3" balance>
            {step.title}
          </Text>
          <Text preset="bodySmall" tone="muted">
            {step.body}
          </Text>
        </View>
        <View style={[styles.row, { gap: space[2] }]}>
          {index > 0 ? <Button label="Back" variant="secondary" onPress={onBack} /> : null}
          <Button
            label={last ? 'Start using it' : 'Next'}
            accessibilityHint={last ? undefined : 'Moves the tour to the next thing'}
            onPress={onNext}
            style={styles.grow}
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The caret is a square turned by 45 degrees with half its size outside the card. Its two outer
 * sides carry the border, and its fill covers the card's own border where they meet.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', borderWidth: HAIRLINE },
  caret: { position: 'absolute', width: CARET_SIZE, height: CARET_SIZE, transform: [{ rotate: '45deg' }] },
  caretTop: { top: -CARET_SIZE / 2, borderTopWidth: HAIRLINE, borderLeftWidth: HAIRLINE },
  caretBottom: { bottom: -CARET_SIZE / 2, borderBottomWidth: HAIRLINE, borderRightWidth: HAIRLINE },
  row: { flexDirection: 'row', alignItems: 'center' },
  pips: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  pip: { height: 5, borderRadius: 2.5 },
  skip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  grow: { flex: 1 },
});
