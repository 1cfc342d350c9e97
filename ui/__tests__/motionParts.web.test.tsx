import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { MOTION_PARTS } from '@/ui/motionParts';
import { useToast } from '@/ui/Toast';
import { TwinRing } from '@/ui/TwinRing';
import { provideMotionParts } from '@/ui/useMotionParts';

// The browser's way: the moving parts arrive after the first screen.
jest.mock('@/ui/useMotionParts', () => jest.requireActual('@/ui/useMotionParts.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const layer = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const still = (id: string) => StyleSheet.flatten(layer(id).props.style);

function Trigger() {
  const toast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => toast.show('Saved')}>
      <Text>Save</Text>
    </Pressable>
  );
}

// Once handed over, the parts stay for the rest of the file, as they do for the rest of a page's life:
// the cases run in order.
describe('kit pieces drawn before their moving parts arrive', () => {
  it('draw the ring held midway with reduced motion', async () => {
    reduceMotion(true);
    renderWithProviders(<TwinRing state="listening" />);
    await settle();
    expect(still('twin-ring-outline')).toMatchObject({ opacity: 0.85, transform: [{ scale: 1.015 }] });
    expect(still('twin-ring-lens')).toMatchObject({ opacity: 0.85 });
  });

  it('show a toast at once', async () => {
    reduceMotion(false);
    renderWithProviders(<Trigger />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it('draw the ring as its breath starts, and it breathes once the parts arrive', async () => {
    reduceMotion(false);
    renderWithProviders(<TwinRing state="listening" />);
    await settle();
    expect(still('twin-ring-outline')).toMatchObject({ opacity: 0.7, transform: [{ scale: 1 }] });
    expect(still('twin-ring-lens')).toMatchObject({ opacity: 0.85 });

    act(() => provideMotionParts(MOTION_PARTS));
    await settle();
    // It takes up its breath where the still drawing left it.
    expect(layer('twin-ring-outline').props.jestAnimatedStyle?.value?.opacity).toBeCloseTo(0.7, 3);
    advance(2100 - 16);
    expect(layer('twin-ring-outline')).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1.03 }] });
    expect(screen.getAllByTestId('waveform-bar', { includeHiddenElements: true })).toHaveLength(5);
  });
});
