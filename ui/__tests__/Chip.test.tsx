import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { Chip, TierChip } from '@/ui/Chip';
import { haptic } from '@/ui/haptic';
import { nth } from '@/test/nth';

jest.mock('@/ui/haptic');

const colors = palette.light;
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

beforeEach(() => jest.clearAllMocks());

describe('Chip', () => {
  it('is a button that ticks and then acts, with its selected state', () => {
    const onPress = jest.fn();
    renderWithProviders(<Chip label="red" selected onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Red' });
    expect(chip).toBeSelected();
    expect(chip).toHaveProp('hitSlop', 8);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nth((haptic.select as jest.Mock).mock.invocationCallOrder, 0)).toBeLessThan(
      nth(onPress.mock.invocationCallOrder, 0),
    );
  });

  it.each([
    [true, colors.accentSoft, colors.accent, colors.accent],
    [false, colors.surface, colors.border, colors.muted],
  ])('selected=%s draws its own colours', (selected, background, border, tone) => {
    renderWithProviders(<Chip label="all" selected={selected} onPress={() => {}} />);
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      minHeight: 32,
    });
    expect(flat(screen.getByText('all', { exact: false }))).toMatchObject({ color: tone, textTransform: 'uppercase' });
  });

  it('shows a count of 0 after its label, and nothing without a count', () => {
    const view = renderWithProviders(<Chip label="amber" count={0} />);
    // at full strength: faded, it fell under 4.5:1 on a selected chip
    expect(flat(screen.getByText('  0')).opacity).toBeUndefined();
    view.rerender(<Chip label="amber" />);
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it.each([
    [{ label: 'all', count: 12 }, 'All, 12'],
    [{ label: 'amber', count: 0 }, 'Amber, 0'],
    [{ label: 'red' }, 'Red'],
    [{ label: 'all', count: 3, accessibilityLabel: 'All messages' }, 'All messages, 3'],
  ])('names %o with its visible words: %s', (props, name) => {
    renderWithProviders(<Chip {...props} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('is no button without an action', () => {
    renderWithProviders(<Chip label="all" accessibilityLabel="All messages" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('All messages')).toBeTruthy();
  });
});

describe('TierChip', () => {
  it.each([
    ['green', 'green', colors.green, colors.greenSoft],
    ['orange', 'amber', colors.amber, colors.amberSoft],
    ['red', 'red', colors.red, colors.redSoft],
  ] as const)('%s reads %s in its tier colours', (tier, label, fg, bg) => {
    renderWithProviders(<TierChip tier={tier} />);
    const chip = screen.getByLabelText(`${label} tier`);
    expect(flat(chip)).toMatchObject({ backgroundColor: bg, borderColor: fg, minHeight: 22 });
    expect(flat(screen.getByText(label))).toMatchObject({ color: fg, textTransform: 'uppercase' });
  });

  it('draws nothing for an unknown tier', () => {
    renderWithProviders(<TierChip tier={'blue' as 'red'} />);
    expect(screen.queryByLabelText(/tier/)).toBeNull();
  });
});
