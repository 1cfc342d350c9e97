import { act, render, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Easing } from 'react-native-reanimated';

import { DURATION, EASE_IN_OUT, EASE_OUT, useMotion, useReducedMotion } from '@/theme/motion';
import { nth } from '@/test/nth';

type Listener = (value: boolean) => void;

let listeners: Listener[] = [];
const remove = jest.fn();

beforeEach(() => {
  listeners = [];
  remove.mockReset();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: Listener) => {
    listeners.push(listener);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => jest.restoreAllMocks());

describe('useReducedMotion', () => {
  it('starts false, takes the platform setting, then follows changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await act(async () => {});
    expect(result.current).toBe(true);
    act(() => listeners.forEach((listener) => listener(false)));
    expect(result.current).toBe(false);
  });

  it('lets a change reported before the first answer stand', async () => {
    let answer: (value: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useReducedMotion());
    act(() => listeners.forEach((listener) => listener(true)));
    await act(async () => answer(false));
    expect(result.current).toBe(true);
  });

  it('removes its listener on unmount and ignores late answers', async () => {
    let answer: (value: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = renderHook(() => useReducedMotion());
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => answer(true));
    expect(errors).not.toHaveBeenCalled();
  });

  it('holds one platform listener for every component, and a change reaches each of them', async () => {
    const read = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    read.mockClear();
    const seen: Record<string, boolean> = {};
    function Animated({ name }: { name: string }) {
      seen[name] = useReducedMotion();
      return null;
    }
    const names = Array.from({ length: 12 }, (_, i) => `c${i}`);
    const view = render(
      <>
        {names.map((name) => (
          <Animated key={name} name={name} />
        ))}
      </>,
    );
    await act(async () => {});
    // Screens come and go while others stay: still the one listener.
    view.rerender(
      <>
        {names.slice(0, 4).map((name) => (
          <Animated key={name} name={name} />
        ))}
      </>,
    );
    view.rerender(
      <>
        {[...names.slice(0, 4), 'late1', 'late2'].map((name) => (
          <Animated key={name} name={name} />
        ))}
      </>,
    );
    expect(listeners).toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();

    act(() => nth(listeners, 0)(true));
    for (const name of [...names.slice(0, 4), 'late1', 'late2']) expect(seen[name]).toBe(true);

    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // The next component to mount listens afresh and reads the setting again.
    read.mockResolvedValue(true);
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(listeners).toHaveLength(2);
    expect(result.current).toBe(true);
  });

  it('keeps animating when the setting cannot be read', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no bridge'));
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

describe('useMotion', () => {
  it('offers the durations with the flag', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { result } = renderHook(() => useMotion());
    await act(async () => {});
    expect(result.current.reduced).toBe(false);
    expect(result.current.DURATION).toEqual({ micro: 180, transition: 260, exit: 160, stagger: 40, breathe: 4200 });
    expect(result.current.DURATION).toBe(DURATION);
  });
});

describe('the curves', () => {
  const steps = Array.from({ length: 101 }, (_, i) => i / 100);

  it.each([
    ['EASE_OUT', EASE_OUT, Easing.bezier(0.22, 1, 0.36, 1).factory()],
    ['EASE_IN_OUT', EASE_IN_OUT, Easing.inOut(Easing.quad)],
  ])("%s follows the animation library's own curve", (_, curve, library) => {
    for (const t of steps) expect(curve(t)).toBeCloseTo(library(t), 5);
  });

  it.each([EASE_OUT, EASE_IN_OUT])('starts at 0, ends at 1 and never turns back', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (let i = 1; i < steps.length; i += 1)
      expect(curve(nth(steps, i))).toBeGreaterThanOrEqual(curve(nth(steps, i - 1)));
  });
});
