import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useBleed } from '@/ui/bleed';

function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 844, scale: 2, fontScale: 1 },
      screen: { width, height: 844, scale: 2, fontScale: 1 },
    });
  });
}

describe('useBleed', () => {
  it.each([
    [390, 52, -52],
    [390, 96, -96],
    [520, 44, -44],
    [521, 44, 0],
    [600, 52, 0],
    [390, 0, 0],
  ])('at %i points wide gives %i → %i', (width, points, expected) => {
    setWindowWidth(width);
    const { result } = renderHook(() => useBleed(points));
    expect(result.current).toBe(expected);
  });

  it('follows the window when it is resized', () => {
    setWindowWidth(390);
    const { result } = renderHook(() => useBleed(48));
    expect(result.current).toBe(-48);
    setWindowWidth(600);
    expect(result.current).toBe(0);
  });
});
