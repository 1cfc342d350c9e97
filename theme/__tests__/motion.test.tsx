import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DURATION, useMotion, useReducedMotion } from '@/theme/motion';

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
