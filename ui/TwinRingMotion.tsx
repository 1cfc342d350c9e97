import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion } from '@/theme';
import { useLoop, type LoopLeg } from './loop';
import { ringLens, ringOutline, type TwinRingLayersProps } from './twinRingLook';
import { Waveform } from './Waveform';

/** The ring's moving layers: the outline breathes, the lens glows with the state, the voice shows inside. */
export function TwinRingLayers({ glow: target, layer, outline, lens, wave }: TwinRingLayersProps) {
  const { reduced, DURATION, EASE_OUT } = useMotion();

  const half = DURATION.breathe / 2;
  const legs: readonly [LoopLeg, LoopLeg] = [
    { to: 1, duration: half },
    { to: 0, duration: half },
  ];
  const breath = useLoop(0, legs, 0.5);

  const glow = useSharedValue(target);
  const shown = useRef(false);
  useEffect(() => {
    // The first state is taken as it is; later changes glide unless motion is reduced.
    if (!shown.current || reduced) {
      shown.current = true;
      cancelAnimation(glow);
      glow.set(target);
      return;
    }
    glow.set(withTiming(target, { duration: DURATION.transition, easing: EASE_OUT }));
  }, [target, reduced, glow, DURATION, EASE_OUT]);

  const outlineStyle = useAnimatedStyle(() => ringOutline(breath.value));
  const lensStyle = useAnimatedStyle(() => ringLens(glow.value));

  return (
    <>
      <Animated.View testID="twin-ring-outline" style={[layer, outlineStyle]}>
        {outline}
      </Animated.View>
      <Animated.View testID="twin-ring-lens" style={[layer, lensStyle]}>
        {lens}
      </Animated.View>
      {wave ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Waveform
            idle={wave.idle}
            levels={wave.levels}
            height={wave.height}
            barWidth={wave.barWidth}
            gap={wave.gap}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
