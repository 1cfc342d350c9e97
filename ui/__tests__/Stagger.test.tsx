import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { Stagger } from '@/ui/Stagger';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The animated wrapper round the item. */
function item() {
  let node = screen.getByText('Item').parent;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  if (!node) throw new Error('no animated wrapper');
  return node;
}

describe('Stagger', () => {
  it.each([
    [0, undefined, 0],
    [3, undefined, 120],
    [6, undefined, 240],
    [40, undefined, 240],
    [5, 2, 80],
  ])('item %i (max %p) waits %i ms, then rises in over 260 ms', async (index, max, delay) => {
    reduceMotion(false);
    renderWithProviders(
      <Stagger index={index} max={max}>
        <Text>Item</Text>
      </Stagger>,
    );
    await settle();
    if (delay > 16) {
      advance(delay - 16);
      expect(item()).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateY: 10 }] });
    }
    advance(260 + Math.min(delay, 16));
    expect(item()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('shows the item at once with reduced motion', async () => {
    reduceMotion(true);
    renderWithProviders(
      <Stagger index={5}>
        <Text>Item</Text>
      </Stagger>,
    );
    await settle();
    expect(item()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
