import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { haptic } from '@/ui/haptic';
import { hitPadding, IconButton } from '@/ui/IconButton';
import { IconTile } from '@/ui/IconTile';
import { nth } from '@/test/nth';

jest.mock('@/ui/haptic');

const colors = palette.light;

beforeEach(() => jest.clearAllMocks());

describe('IconTile', () => {
  it.each([
    ['tinted', undefined, colors.accentSoft, colors.accent],
    ['accent', undefined, colors.accent, colors.accentInk],
    ['bordered', colors.border, colors.surface2, colors.ink],
    ['plain', undefined, undefined, colors.ink],
    ['anything else', undefined, undefined, colors.ink],
  ] as const)('%s tile', (variant, border, background, glyph) => {
    renderWithProviders(<IconTile name="bell" variant={variant as 'plain'} />);
    const tile = StyleSheet.flatten(nth(screen.UNSAFE_getAllByType(View), 0).props.style);
    expect(tile).toMatchObject({ width: 36, height: 36, borderRadius: 18 });
    expect(tile.backgroundColor).toBe(background);
    expect(tile.borderColor).toBe(border);
    expect(screen.UNSAFE_getByType(Svg).props.stroke).toBe(glyph);
  });

  it('sizes the glyph at 55 % and takes the fill and tone given', () => {
    renderWithProviders(<IconTile name="bell" size={50} fill="redSoft" tone="red" />);
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0]?.props.style).backgroundColor).toBe(colors.redSoft);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 28, stroke: colors.red });
  });
});

describe('IconButton', () => {
  it.each([
    [36, 44, 4],
    [48, 44, 0],
    [24, 48, 12],
  ])('a %i-point tile with hit size %i gains %i on each side', (size, hitSize, pad) => {
    expect(hitPadding(size, hitSize)).toBe(pad);
    renderWithProviders(<IconButton name="close" size={size} hitSize={hitSize} accessibilityLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveProp('hitSlop', pad);
    expect(StyleSheet.flatten(button.props.style).padding).toBe(pad);
  });

  it('presses without a haptic, and not at all while disabled', () => {
    const onPress = jest.fn();
    const view = renderWithProviders(<IconButton name="close" accessibilityLabel="Close" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptic.select).not.toHaveBeenCalled();
    view.rerender(<IconButton name="close" accessibilityLabel="Close" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(0.45);
  });
});
