import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { IconTile } from '@/ui/IconTile';
import { TOAST_ACTION_MS, TOAST_MS, useToast, type ToastKind } from '@/ui/Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Trigger({ message, kind }: { message: string; kind?: string }) {
  const { show } = useToast();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Show ${message}`}
      onPress={() => show(message, kind as ToastKind)}
    >
      <Text>trigger</Text>
    </Pressable>
  );
}

const press = (message: string) => fireEvent.press(screen.getByRole('button', { name: `Show ${message}` }));

function Undoable({ onUndo }: { onUndo: () => void }) {
  const { show } = useToast();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show Moved"
      onPress={() => show('Moved to red', 'done', { label: 'Undo', onPress: onUndo })}
    >
      <Text>trigger</Text>
    </Pressable>
  );
}

describe('toasts', () => {
  it('offers a way back that runs once and takes the toast away, and stays long enough to reach it', async () => {
    reduceMotion(true);
    const onUndo = jest.fn();
    renderWithProviders(<Undoable onUndo={onUndo} />);
    await settle();
    press('Moved');
    advance(TOAST_MS);
    const undo = within(screen.getByTestId('toast')).getByRole('button', { name: 'Undo' });
    fireEvent.press(undo);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Moved to red')).toBeNull();

    press('Moved');
    advance(TOAST_ACTION_MS - 1);
    expect(screen.getByText('Moved to red')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Moved to red')).toBeNull();
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('replaces the toast on screen at once and keeps the new one 3,200 ms from its own call', async () => {
    reduceMotion(true);
    renderWithProviders(
      <>
        <Trigger message="Saved" />
        <Trigger message="Sent" />
      </>,
    );
    await settle();
    press('Saved');
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1000);
    press('Sent');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    advance(TOAST_MS - 1);
    expect(screen.getByText('Sent')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Sent')).toBeNull();
    // The replaced toast never comes back.
    advance(TOAST_MS);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['done', 'check', 'green'],
    [undefined, 'check', 'green'],
    ['warning', 'check', 'green'],
    ['error', 'close', 'red'],
    ['info', 'spark', 'accent'],
  ])('a toast of kind %p shows the %s glyph in %s', async (kind, icon, tone) => {
    reduceMotion(true);
    renderWithProviders(<Trigger message="Hello" kind={kind} />);
    await settle();
    press('Hello');
    const tile = screen.UNSAFE_getByType(IconTile);
    expect(tile.props).toMatchObject({ name: icon, tone, fill: `${tone}Soft`, size: 32 });
  });

  it('speaks from a polite live region that stands before the first toast and lets touches through', async () => {
    reduceMotion(true);
    renderWithProviders(<Trigger message="Hello" />);
    await settle();
    // there before any words, so the words put into it are read once
    const layer = screen.getByTestId('toast-layer');
    expect(layer.props.accessibilityLiveRegion).toBe('polite');
    expect(layer.props.pointerEvents).toBe('none');
    press('Hello');
    expect(within(screen.getByTestId('toast-layer')).getByText('Hello')).toBeOnTheScreen();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s says the message outright %i times (Android reads the live region)', async (os, times) => {
    reduceMotion(true);
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    renderWithProviders(<Trigger message="Saved" />);
    await settle();
    press('Saved');
    expect(announce).toHaveBeenCalledTimes(times);
    if (times) expect(announce).toHaveBeenCalledWith('Saved');
  });

  it('slides down into place when none was shown', async () => {
    reduceMotion(false);
    renderWithProviders(<Trigger message="Hello" />);
    await settle();
    press('Hello');
    advance(16);
    expect(screen.getByTestId('toast')).not.toHaveAnimatedStyle({ opacity: 1 });
    advance(300);
    expect(screen.getByTestId('toast')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('changes only the words of a replacement, without sliding in again', async () => {
    reduceMotion(false);
    renderWithProviders(
      <>
        <Trigger message="Saved" />
        <Trigger message="Sent" kind="error" />
      </>,
    );
    await settle();
    press('Saved');
    advance(300);
    press('Sent');
    advance(16);
    expect(screen.getByTestId('toast')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.UNSAFE_getByType(IconTile).props).toMatchObject({ name: 'close', tone: 'red' });
  });

  it('cancels its timer when the provider goes away', async () => {
    reduceMotion(true);
    const { unmount } = renderWithProviders(<Trigger message="Hello" />);
    await settle();
    const set = jest.spyOn(global, 'setTimeout');
    press('Hello');
    const call = set.mock.calls.findIndex(([, ms]) => ms === TOAST_MS);
    const handle = set.mock.results[call]?.value;
    const clear = jest.spyOn(global, 'clearTimeout');
    unmount();
    expect(handle).toBeDefined();
    expect(clear).toHaveBeenCalledWith(handle);
  });

  it('does nothing without a provider', () => {
    const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    render(<Trigger message="Lost" />);
    expect(() => act(() => press('Lost'))).not.toThrow();
    expect(screen.queryByText('Lost')).toBeNull();
  });
});
