import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { palette, radius } from '@/theme';
import { Sheet } from '@/ui/Sheet';
import { nth } from '@/test/nth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Sheet', () => {
  it('with a title has a header and a close button; every way out calls onClose', async () => {
    reduceMotion(true);
    const onClose = jest.fn();
    renderWithProviders(
      <Sheet visible onClose={onClose} title="Pick a time" subtitle="Her local time">
        <Text>Body</Text>
      </Sheet>,
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Pick a time' })).toBeTruthy();
    expect(screen.getByText('Her local time')).toBeTruthy();
    const closers = screen.getAllByRole('button', { name: 'Close' });
    expect(closers).toHaveLength(2);
    closers.forEach((button) => fireEvent.press(button));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    // The sheet never hides itself.
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('without a title has no header row and no close button, but the backdrop and back still close', async () => {
    reduceMotion(true);
    const onClose = jest.fn();
    renderWithProviders(
      <Sheet visible onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    await settle();
    expect(screen.queryByRole('header')).toBeNull();
    const closers = screen.getAllByRole('button', { name: 'Close' });
    expect(closers).toHaveLength(1);
    fireEvent.press(nth(closers, 0));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('anchors a surface panel to the bottom over the dimmed window, clear of the bottom inset', async () => {
    reduceMotion(true);
    renderWithProviders(
      <Sheet visible onClose={() => {}}>
        <Text>Body</Text>
      </Sheet>,
    );
    await settle();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, statusBarTranslucent: true });
    const panel = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    // The test window has a 34-point bottom inset.
    expect(panel).toMatchObject({
      position: 'absolute',
      bottom: 0,
      maxHeight: Dimensions.get('window').height * 0.86,
      paddingBottom: 34 + 16,
      backgroundColor: palette.light.surface,
      borderColor: palette.light.border,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
    });
    expect(panel.borderTopWidth).toBeGreaterThan(0);
    const backdrop = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  });

  it('shows nothing while not visible', async () => {
    reduceMotion(true);
    renderWithProviders(
      <Sheet visible={false} onClose={() => {}} title="Hidden">
        <Text>Body</Text>
      </Sheet>,
    );
    await settle();
    expect(screen.queryByText('Body')).toBeNull();
  });

  it.each([
    [false, { opacity: 1, transform: [{ translateY: 0 }] }, 300],
    [true, { opacity: 1, transform: [{ translateY: 0 }] }, 0],
  ])('rises 28 points into place (reduced motion %p)', async (reduced, end, wait) => {
    reduceMotion(reduced);
    const { rerender } = renderWithProviders(<Sheet visible={false} onClose={() => {}} />);
    await settle();
    rerender(<Sheet visible onClose={() => {}} />);
    advance(16);
    const panel = () => screen.getByTestId('sheet-panel');
    if (!reduced) expect(panel()).not.toHaveAnimatedStyle(end);
    advance(wait);
    expect(panel()).toHaveAnimatedStyle(end);
  });
});
