import { screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { TwinRing } from '@/ui/TwinRing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const layer = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const bars = () => screen.queryAllByTestId('waveform-bar', { includeHiddenElements: true });

describe('TwinRing', () => {
  it.each([
    [undefined, 'The twin is resting'],
    ['idle', 'The twin is resting'],
    ['thinking', 'The twin is resting'],
    ['listening', 'Listening to you'],
    ['speaking', 'The twin is speaking'],
    ['asleep', 'The twin is resting'],
  ] as const)('in state %p reads "%s"', async (state, label) => {
    reduceMotion(true);
    renderWithProviders(<TwinRing state={state as never} />);
    await settle();
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
  });

  it("takes the screen's label, and an empty one hides it as decoration", async () => {
    reduceMotion(true);
    const { rerender } = renderWithProviders(<TwinRing state="thinking" accessibilityLabel="Your twin" />);
    await settle();
    expect(screen.getByRole('image', { name: 'Your twin' })).toBeTruthy();
    rerender(<TwinRing state="thinking" accessibilityLabel="" />);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it.each([
    [120, 1.9],
    [159, 1.9],
    [160, 1.5],
    [240, 1.5],
  ])('at %i points draws its lines at %p', async (size, line) => {
    reduceMotion(true);
    renderWithProviders(<TwinRing size={size} />);
    await settle();
    const outlines = screen.UNSAFE_getAllByType(Circle).map((c) => c.props.strokeWidth);
    expect(outlines).toEqual(expect.arrayContaining([line, line + 0.4]));
    expect(outlines).not.toContain(line + 0.6);
  });

  it('breathes over 4,200 ms in every state', async () => {
    reduceMotion(false);
    renderWithProviders(<TwinRing state="thinking" />);
    await settle();
    advance(2100 - 16);
    expect(layer('twin-ring-outline')).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1.03 }] });
    advance(2100);
    expect(layer('twin-ring-outline')).toHaveAnimatedStyle({ opacity: 0.7, transform: [{ scale: 1 }] });
  });

  it('holds its breath at 0.5 with reduced motion and jumps to a new glow', async () => {
    reduceMotion(true);
    const { rerender } = renderWithProviders(<TwinRing state="idle" />);
    await settle();
    expect(layer('twin-ring-outline')).toHaveAnimatedStyle({ opacity: 0.85, transform: [{ scale: 1.015 }] });
    advance(3000);
    expect(layer('twin-ring-outline')).toHaveAnimatedStyle({ opacity: 0.85, transform: [{ scale: 1.015 }] });
    rerender(<TwinRing state="speaking" />);
    await settle();
    expect(layer('twin-ring-lens')).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it('glides its glow to the new state over 260 ms', async () => {
    reduceMotion(false);
    const { rerender } = renderWithProviders(<TwinRing state="idle" />);
    await settle();
    expect(layer('twin-ring-lens')).toHaveAnimatedStyle({ opacity: 0.5, transform: [{ scale: 0.985 }] });
    rerender(<TwinRing state="listening" />);
    advance(100);
    const midway = layer('twin-ring-lens').props.jestAnimatedStyle?.value?.opacity;
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(0.85);
    advance(200);
    expect(layer('twin-ring-lens')).toHaveAnimatedStyle({ opacity: 0.85 });
  });

  it.each([
    ['idle', 0],
    ['thinking', 0],
    ['speaking', 5],
    ['listening', 5],
  ] as const)('in state %s shows %i waveform bars', async (state, count) => {
    reduceMotion(false);
    renderWithProviders(<TwinRing state={state} />);
    await settle();
    expect(bars()).toHaveLength(count);
  });

  it("listens with the fixed levels when none are given, and with the recorder's otherwise", async () => {
    reduceMotion(false);
    const { rerender } = renderWithProviders(<TwinRing state="listening" levels={[]} />);
    await settle();
    advance(200);
    const scales = () => bars().map((bar) => bar.props.jestAnimatedStyle?.value?.transform?.[0]?.scaleY as number);
    expect(scales()).toEqual([0.3, 0.5, 0.8, 0.5, 0.3]);
    rerender(<TwinRing state="listening" levels={[0.9, 0.2, 0.6]} />);
    advance(200);
    expect(scales()).toEqual([0.9, 0.2, 0.6]);
  });
});
