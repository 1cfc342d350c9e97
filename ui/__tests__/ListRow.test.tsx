import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import Svg from 'react-native-svg';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { ListRow } from '@/ui/ListRow';
import { Toggle } from '@/ui/Toggle';
import { nth } from '@/test/nth';

const colors = palette.light;
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ListRow', () => {
  it('is a button named by every word it shows, with a chevron', () => {
    const onPress = jest.fn();
    renderWithProviders(<ListRow title="Memory" subtitle="What the twin keeps" value="12" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Memory, What the twin keeps, 12' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 56, borderBottomColor: colors.border });
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('puts the given element in place of the chevron', () => {
    renderWithProviders(
      <ListRow title="Pause the twin" onPress={() => {}} right={<Toggle value={false} accessibilityLabel="Pause" />} />,
    );
    expect(screen.getByRole('switch', { name: 'Pause' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });

  it('is plain text without an action, and the last row has no divider', () => {
    const view = renderWithProviders(<ListRow testID="row" title="Version" value="1.0.0" last />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).borderBottomWidth).toBeUndefined();
    view.rerender(<ListRow testID="row" title="Version" value="1.0.0" />);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).borderBottomWidth).toBeGreaterThan(0);
  });

  it.each([
    [false, colors.ink, colors.accentSoft, colors.accent],
    [true, colors.red, colors.redSoft, colors.red],
  ])('danger=%s draws title and tile in its tones', (danger, title, fill, glyph) => {
    renderWithProviders(<ListRow title="Delete" icon="trash" danger={danger} onPress={() => {}} />);
    expect(color('Delete')).toBe(title);
    const tile = nth(screen.UNSAFE_getAllByType(Svg), 0);
    expect(tile.props.stroke).toBe(glyph);
    expect(StyleSheet.flatten(tile.parent?.parent?.props.style).backgroundColor).toBe(fill);
  });

  it('limits title and subtitle lines', () => {
    renderWithProviders(<ListRow title="A title" subtitle="A subtitle" />);
    const [title, subtitle] = screen.UNSAFE_getAllByType(NativeText);
    expect([title?.props.numberOfLines, subtitle?.props.numberOfLines]).toEqual([2, 3]);
  });
});
