// Reduced-motion setting and frame stepping for kit animation tests (fake timers).
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** What the platform answers when asked for its reduce-motion setting. */
export function reduceMotion(on: boolean): void {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

/** Lets the motion setting arrive and one frame run. */
export async function settle(): Promise<void> {
  await act(async () => {});
  act(() => jest.advanceTimersByTime(16));
}

export function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** Each test of the file runs on fake timers with reduced motion on, and is put back afterwards. */
export function stillMotionEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    reduceMotion(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
