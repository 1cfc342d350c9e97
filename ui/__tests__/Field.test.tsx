import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { Field, multilineHeight } from '@/ui/Field';

const colors = palette.light;
// the element around the input carries the border
function boxStyle() {
  const input = screen.getByLabelText('Note');
  let node = input.parent;
  while (node && !(node.type === View && StyleSheet.flatten(node.props.style)?.borderColor)) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('multilineHeight', () => {
  const lines = (count: number, text = 'short') => Array.from({ length: count }, () => text).join('\n');
  it.each([
    ['empty', '', 108],
    ['not a text', 42, 108],
    ['two short lines', lines(2), 108],
    ['one 100-character line (three visual lines)', 'x'.repeat(100), 108],
    ['five lines', lines(5), 160],
    ['six lines with an empty one', `${lines(5)}\n`, 186],
    ['twelve short lines', lines(12), 300],
  ])('%s: %i', (_, value, height) => {
    expect(multilineHeight(value)).toBe(height);
  });

  it('stays between 108 and 300 for any text', () => {
    for (const value of ['a', 'a\n'.repeat(500), 'y'.repeat(5000), '\r\n\r\n']) {
      const height = multilineHeight(value);
      expect(height).toBeGreaterThanOrEqual(108);
      expect(height).toBeLessThanOrEqual(300);
    }
  });
});

describe('Field', () => {
  it('shows the error instead of the helper and keeps a thick red border while focused', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(
      <Field label="Note" helper="Up to 200 characters" error="Too long" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(screen.getByText('Too long')).toBeTruthy();
    expect(screen.queryByText('Up to 200 characters')).toBeNull();
    expect(boxStyle().borderColor).toBe(colors.red);
    fireEvent(screen.getByLabelText('Note'), 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: colors.red, borderWidth: 1.6 });
    expect(onFocus).toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Note'), 'blur');
    expect(onBlur).toHaveBeenCalled();
  });

  it('turns the border accent and thick while focused, hairline after', () => {
    renderWithProviders(<Field label="Note" helper="Optional" />);
    expect(screen.getByText('Optional')).toBeTruthy();
    const resting = boxStyle();
    expect(resting.borderColor).toBe(colors.border);
    fireEvent(screen.getByLabelText('Note'), 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: colors.accent, borderWidth: 1.6 });
    fireEvent(screen.getByLabelText('Note'), 'blur');
    expect(boxStyle()).toEqual(resting);
  });

  it('grows a multiline box with its value; a single line keeps 50', () => {
    const view = renderWithProviders(<Field label="Note" multiline value="" />);
    expect(boxStyle().minHeight).toBe(108);
    view.rerender(<Field label="Note" multiline value={'line\n'.repeat(7)} />);
    expect(boxStyle().minHeight).toBe(8 * 26 + 30);
    view.rerender(<Field label="Note" value={'line\n'.repeat(7)} />);
    expect(boxStyle().minHeight).toBe(50);
  });

  it('passes typing through and draws the input in the theme', () => {
    const onChangeText = jest.fn();
    renderWithProviders(<Field label="Note" placeholder="Say something" onChangeText={onChangeText} right={null} />);
    const input = screen.getByPlaceholderText('Say something');
    fireEvent.changeText(input, 'hello');
    expect(onChangeText).toHaveBeenCalledWith('hello');
    expect(input.props).toMatchObject({ placeholderTextColor: colors.muted, selectionColor: colors.accent });
  });
});
