import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { CodeEntry } from '@/src/onboarding/CodeEntry';

// The platform input's focus and blur, shared by every input the test renderer draws.
const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  focus: jest.Mock;
  blur: jest.Mock;
};

beforeEach(() => {
  jest.useFakeTimers();
  native.focus.mockClear();
  native.blur.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('code entry', () => {
  it('takes the focus as it shows, and tries again at 350 ms when it did not keep it', () => {
    renderWithProviders(<CodeEntry digits="" onChange={() => undefined} failed={false} />);
    expect(native.focus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(349));
    expect(native.focus).toHaveBeenCalledTimes(1);
    // the test renderer's input never holds the focus, as after a swallowed first try
    act(() => jest.advanceTimersByTime(1));
    expect(native.focus).toHaveBeenCalledTimes(2);
  });

  it('does not reach for the keyboard once the screen has closed', () => {
    const view = renderWithProviders(<CodeEntry digits="" onChange={() => undefined} failed={false} />);
    native.focus.mockClear();
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(native.focus).not.toHaveBeenCalled();
  });

  it('brings the keyboard back when the cells are pressed: focus off, then on again next frame', () => {
    renderWithProviders(<CodeEntry digits="12" onChange={() => undefined} failed={false} />);
    act(() => jest.advanceTimersByTime(350));
    native.focus.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Enter the six digit code' }));
    expect(native.blur).toHaveBeenCalledTimes(1);
    expect(native.focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(native.focus).toHaveBeenCalledTimes(1);
  });

  const outlines = () =>
    screen.getAllByTestId('code-cell', { includeHiddenElements: true }).map((cell) => {
      const { borderColor } = StyleSheet.flatten(cell.props.style);
      if ([palette.dark.red, palette.light.red].includes(borderColor)) return 'red';
      if ([palette.dark.accent, palette.light.accent].includes(borderColor)) return 'accent';
      return 'plain';
    });

  it.each([
    ['', false, ['accent', 'plain', 'plain', 'plain', 'plain', 'plain']],
    ['123', false, ['plain', 'plain', 'plain', 'accent', 'plain', 'plain']],
    ['123456', false, ['plain', 'plain', 'plain', 'plain', 'plain', 'plain']],
    ['', true, ['red', 'red', 'red', 'red', 'red', 'red']],
  ])('with %j typed (failed %s) outlines the cells %j', (digits, failed, expected) => {
    renderWithProviders(<CodeEntry digits={digits} onChange={() => undefined} failed={failed} />);
    expect(outlines()).toEqual(expected);
  });

  it('keeps its cells out of the accessibility tree and shows each typed digit', () => {
    renderWithProviders(<CodeEntry digits="42" onChange={() => undefined} failed={false} />);
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Six digit sign in code').props.value).toBe('42');
  });
});
