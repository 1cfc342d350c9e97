import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { Button } from '@/ui/Button';
import { haptic } from '@/ui/haptic';
import { nth } from '@/test/nth';

jest.mock('@/ui/haptic');

// The test device reports a light appearance.
const colors = palette.light;
const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

beforeEach(() => jest.clearAllMocks());

describe('Button', () => {
  it('ticks the selection haptic and then runs the action', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Save" onPress={onPress} accessibilityHint="Keeps the change" />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(nth((haptic.select as jest.Mock).mock.invocationCallOrder, 0)).toBeLessThan(
      nth(onPress.mock.invocationCallOrder, 0),
    );
    expect(screen.getByRole('button')).toHaveProp('accessibilityHint', 'Keeps the change');
    expect(screen.getByRole('button')).not.toBeDisabled();
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('ignores presses while %s and says so to accessibility', (_, props, busy) => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Send" icon="send" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptic.select).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button', { busy })).toBeTruthy();
    expect(buttonStyle().opacity).toBe(0.45);
  });

  it('shows only the spinner while loading, still labelled', () => {
    renderWithProviders(<Button label="Send" icon="send" iconAfter="chevron" loading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props.color).toBe(colors.accentInk);
  });

  it.each([
    ['primary', colors.accent, undefined, colors.accentInk],
    ['secondary', colors.surface2, colors.border, colors.ink],
    ['ghost', undefined, undefined, colors.accent],
    ['danger', colors.redSoft, undefined, colors.red],
  ] as const)('draws %s with its own colours', (variant, background, border, tone) => {
    renderWithProviders(<Button label="Go" variant={variant} />);
    const style = buttonStyle();
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    expect((style.borderWidth ?? 0) > 0).toBe(border !== undefined);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(tone);
  });

  it.each([
    ['md', 46, 15],
    ['lg', 54, 16],
  ] as const)('is %s: at least %i high with a %i-point label', (size, height, fontSize) => {
    renderWithProviders(<Button label="Start" size={size} />);
    expect(buttonStyle().minHeight).toBe(height);
    expect(StyleSheet.flatten(screen.getByText('Start').props.style).fontSize).toBe(fontSize);
  });

  it('sits at the start unless full', () => {
    const view = renderWithProviders(<Button label="Start" />);
    expect(buttonStyle().alignSelf).toBe('flex-start');
    view.rerender(<Button label="Start" full />);
    expect(buttonStyle().alignSelf).toBe('stretch');
  });
});
