import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { haptic } from '@/ui/haptic';
import { KNOB_TRAVEL, Toggle } from '@/ui/Toggle';

jest.mock('@/ui/haptic');

const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

const knob = () => screen.getByTestId('t.knob');
const switchStyle = () => StyleSheet.flatten(screen.getByRole('switch').props.style);

beforeEach(() => {
  jest.clearAllMocks();
  useColorScheme.mockReturnValue('light');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Toggle', () => {
  it('asks for the opposite value and keeps no state of its own', () => {
    const onChange = jest.fn();
    renderWithProviders(<Toggle testID="t" value={false} onChange={onChange} accessibilityLabel="Private" />);
    const toggle = screen.getByRole('switch', { name: 'Private' });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
    // the caller did not change the value, so it snaps back
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(knob()).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
  });

  it('ignores presses while disabled', () => {
    const onChange = jest.fn();
    renderWithProviders(<Toggle value onChange={onChange} accessibilityLabel="Pause" disabled />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic.select).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toBeChecked();
    expect(switchStyle().opacity).toBe(0.45);
  });

  it.each([
    ['dark', { backgroundColor: palette.dark.muted }],
    ['light', { backgroundColor: palette.light.surface, borderColor: palette.light.border }],
  ])('draws the off knob for the %s scheme', (scheme, look) => {
    useColorScheme.mockReturnValue(scheme);
    renderWithProviders(<Toggle testID="t" value={false} accessibilityLabel="Private" />);
    expect(StyleSheet.flatten(knob().props.style)).toMatchObject(look);
  });

  it('slides the knob over the micro duration', async () => {
    jest.useFakeTimers();
    const view = renderWithProviders(<Toggle testID="t" value={false} accessibilityLabel="Private" />);
    await act(async () => {});
    view.rerender(<Toggle testID="t" value accessibilityLabel="Private" />);
    act(() => jest.advanceTimersByTime(60));
    const midway = StyleSheet.flatten(knob().props.style).transform?.[0] as { translateX: number } | undefined;
    expect(midway?.translateX ?? 0).toBeLessThan(KNOB_TRAVEL);
    act(() => jest.advanceTimersByTime(200));
    expect(knob()).toHaveAnimatedStyle({ transform: [{ translateX: KNOB_TRAVEL }] });
  });

  it('jumps with reduced motion', async () => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = renderWithProviders(<Toggle testID="t" value={false} accessibilityLabel="Private" />);
    await act(async () => {});
    view.rerender(<Toggle testID="t" value accessibilityLabel="Private" />);
    // one frame: an animation would still be on its way
    act(() => jest.advanceTimersByTime(16));
    expect(knob()).toHaveAnimatedStyle({ transform: [{ translateX: KNOB_TRAVEL }] });
  });
});
