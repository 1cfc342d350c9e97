import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { haptic } from '@/ui/haptic';
import { HoldToTalk } from '@/ui/HoldToTalk';

jest.mock('@/ui/haptic');

const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

beforeEach(() => {
  jest.clearAllMocks();
  useColorScheme.mockReturnValue('light');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function setup(props: Partial<ComponentProps<typeof HoldToTalk>> = {}) {
  const calls = { onStart: jest.fn(), onComplete: jest.fn(), onCancel: jest.fn() };
  const view = renderWithProviders(<HoldToTalk {...calls} {...props} />);
  return { ...calls, ...view };
}

// The mock delivers gesture callbacks in a microtask: each helper lets them arrive inside act.

/** The finger held down past (or short of) the hold time, then lifted. */
const hold = (heldFor = 400) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('hold-to-talk.hold'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, duration: heldFor },
      { state: State.END, duration: heldFor + 200 },
    ]);
  });

const DOWN_X = 200;

/** The finger's horizontal travel from its touch-down point, reading by reading. */
const slide = (...travel: number[]) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('hold-to-talk.drag'), [
      { state: State.BEGAN, absoluteX: DOWN_X, translationX: 0 },
      ...travel.map((x) => ({ state: State.ACTIVE, absoluteX: DOWN_X + x, translationX: x })),
    ]);
  });

const button = () => screen.getByRole('button', { name: 'Hold to record a voice note' });
const look = () => StyleSheet.flatten(button().props.style);

describe('HoldToTalk gestures', () => {
  it('does nothing for a touch shorter than the hold', async () => {
    const { onStart, onComplete, onCancel } = setup();
    await hold(120);
    expect(onStart).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(haptic.start).not.toHaveBeenCalled();
  });

  it('starts on a hold and sends on release, with the last duration it was given', async () => {
    const { onStart, onComplete, onCancel, rerender } = setup();
    await hold();
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    expect(haptic.start).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(0);

    rerender(<HoldToTalk onStart={onStart} onComplete={onComplete} onCancel={onCancel} recording durationMs={4200} />);
    await hold();
    await waitFor(() => expect(onComplete).toHaveBeenLastCalledWith(4200));
    expect(haptic.send).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['91 points left', 'cancel', [-40, -91]],
    ['exactly 90 points left', 'send', [-40, -90]],
    ['100 left and back to 50', 'send', [-100, -50]],
    ['far to the right', 'send', [60, 240]],
  ] as const)('released %s: %s', async (_name, outcome, travel) => {
    const { onComplete, onCancel } = setup({ recording: true });
    await slide(...travel);
    await hold();
    await waitFor(() => expect(onComplete.mock.calls.length + onCancel.mock.calls.length).toBe(1));
    if (outcome === 'cancel') {
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(haptic.cancel).toHaveBeenCalledTimes(1);
      expect(haptic.send).not.toHaveBeenCalled();
    } else {
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(haptic.cancel).not.toHaveBeenCalled();
    }
  });

  it('counts the travel from where the finger came down, not from where the drag took over', async () => {
    const { onComplete, onCancel } = setup({ recording: true });
    // The recogniser takes over 12 points out and counts its own translation from there.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('hold-to-talk.drag'), [
        { state: State.BEGAN, absoluteX: DOWN_X, translationX: 0 },
        { state: State.ACTIVE, absoluteX: DOWN_X - 12, translationX: 0 },
        { state: State.ACTIVE, absoluteX: DOWN_X - 95, translationX: -83 },
      ]);
    });
    expect(screen.getByText('Release to discard')).toBeOnTheScreen();
    await hold();
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('tells her when a release would discard, both ways across the line, and only the release counts', async () => {
    const { onComplete } = setup({ recording: true, durationMs: 3100 });
    expect(screen.getByText('0:03')).toBeOnTheScreen();
    expect(screen.getByText('Slide left to cancel')).toBeOnTheScreen();

    await slide(-30, -100);
    await screen.findByText('Release to discard');
    expect(look()).toMatchObject({ backgroundColor: palette.light.redSoft, borderColor: palette.light.red });

    await slide(-100, -50);
    await screen.findByText('Slide left to cancel');
    expect(look()).toMatchObject({ backgroundColor: palette.light.accent, borderColor: palette.light.accent });

    await hold();
    await waitFor(() => expect(onComplete).toHaveBeenCalledWith(3100));
  });

  it('accepts nothing while disabled and shows at 40%', async () => {
    const { onStart, onComplete } = setup({ disabled: true });
    await hold();
    await slide(-120);
    expect(onStart).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(look().opacity).toBe(0.4);
    expect(button()).toBeDisabled();
  });

  it('forgets the slide once the recording ends', async () => {
    const { rerender, onCancel, onComplete, onStart } = setup({ recording: true });
    await slide(-150);
    await screen.findByText('Release to discard');
    rerender(<HoldToTalk onStart={onStart} onComplete={onComplete} onCancel={onCancel} recording={false} />);
    rerender(<HoldToTalk onStart={onStart} onComplete={onComplete} onCancel={onCancel} recording />);
    await hold();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('HoldToTalk by keyboard', () => {
  beforeEach(() => jest.useFakeTimers());

  it('records while Space is held, sends on release, and Escape throws the recording away', async () => {
    const { onStart, onComplete, onCancel } = setup();
    await settle();
    fireEvent(button(), 'keyDown', { key: ' ' });
    fireEvent(button(), 'keyUp', { key: ' ' });
    act(() => jest.advanceTimersByTime(400));
    expect(onStart).not.toHaveBeenCalled();

    fireEvent(button(), 'keyDown', { key: ' ' });
    act(() => jest.advanceTimersByTime(180));
    expect(onStart).toHaveBeenCalledTimes(1);
    fireEvent(button(), 'keyUp', { key: ' ' });
    expect(onComplete).toHaveBeenCalledTimes(1);

    fireEvent(button(), 'keyDown', { key: 'Enter' });
    act(() => jest.advanceTimersByTime(200));
    fireEvent(button(), 'keyDown', { key: 'Escape' });
    fireEvent(button(), 'keyUp', { key: 'Enter' });
    expect(onStart).toHaveBeenCalledTimes(2);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('takes the focus leaving during a key hold as the release, since the key will come up elsewhere', async () => {
    const { onStart, onComplete } = setup();
    await settle();
    fireEvent(button(), 'keyDown', { key: ' ' });
    act(() => jest.advanceTimersByTime(180));
    expect(onStart).toHaveBeenCalledTimes(1);
    fireEvent(button(), 'blur');
    expect(onComplete).toHaveBeenCalledTimes(1);

    // A key let go before the hold counts starts nothing later.
    fireEvent(button(), 'keyDown', { key: ' ' });
    fireEvent(button(), 'blur');
    act(() => jest.advanceTimersByTime(400));
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

describe('HoldToTalk look', () => {
  beforeEach(() => jest.useFakeTimers());

  it('announces itself as a button with its hint, busy while recording', () => {
    setup({ recording: true });
    expect(button().props.accessibilityHint).toBe('Press and hold to record, slide left to cancel');
    expect(button()).toBeBusy();
    expect(button()).not.toBeDisabled();
  });

  it('is idle in the second surface colour with a thin accent edge, and shows no recording row', () => {
    setup();
    expect(look()).toMatchObject({
      width: 76,
      height: 76,
      backgroundColor: palette.light.surface2,
      borderColor: palette.light.accent,
      borderWidth: 1.4,
    });
    expect(screen.queryByText('Slide left to cancel')).toBeNull();
    // Its microphone is drawn a little heavier than the other icons.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 28,
      strokeWidth: 1.7,
      stroke: palette.light.accent,
    });
  });

  it.each([
    ['live levels', false, 3],
    ['the still five-bar figure under reduced motion', true, 5],
  ])('shows %s while recording', async (_name, reduced, count) => {
    reduceMotion(reduced);
    setup({ recording: true, levels: [0.2, 0.9, 0.4] });
    await settle();
    expect(screen.getAllByTestId('waveform-bar', { includeHiddenElements: true })).toHaveLength(count);
  });

  it.each([
    ['over the micro duration', false, 180],
    ['at once under reduced motion', true, 0],
  ])('grows while recording %s and follows the finger at a third of its travel', async (_name, reduced, wait) => {
    reduceMotion(reduced);
    const { rerender } = setup({ size: 60 });
    await settle();
    rerender(<HoldToTalk recording size={60} />);
    await settle();
    act(() => jest.advanceTimersByTime(wait));
    expect(button()).toHaveAnimatedStyle({ transform: [{ translateX: 0 }, { scale: 1.12 }] });

    await slide(-60);
    expect(button()).toHaveAnimatedStyle({ transform: [{ translateX: -21 }, { scale: 1.12 }] });
  });
});
