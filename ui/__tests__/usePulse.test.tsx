import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { usePulse } from '@/ui/usePulse';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Pulsing({ strength }: { strength?: number }) {
  const { style, pulse, reduced } = usePulse(strength);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Pulse" onPress={pulse}>
      <Animated.View testID="pulsing" style={style} />
      <Text>{reduced ? 'reduced' : 'moving'}</Text>
    </Pressable>
  );
}

const pulse = () => fireEvent.press(screen.getByRole('button', { name: 'Pulse' }));

describe('usePulse', () => {
  it('swells to 1 + strength over 180 ms and settles over 260 ms', async () => {
    reduceMotion(false);
    renderWithProviders(<Pulsing strength={0.1} />);
    await settle();
    expect(screen.getByTestId('pulsing')).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
    pulse();
    advance(180);
    expect(screen.getByTestId('pulsing')).toHaveAnimatedStyle({ transform: [{ scale: 1.1 }] });
    advance(260);
    expect(screen.getByTestId('pulsing')).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });

  it('does nothing with reduced motion', async () => {
    reduceMotion(true);
    renderWithProviders(<Pulsing />);
    await settle();
    expect(screen.getByText('reduced')).toBeTruthy();
    pulse();
    advance(100);
    expect(screen.getByTestId('pulsing')).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });
});
