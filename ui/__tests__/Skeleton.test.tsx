import { screen } from '@testing-library/react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { Skeleton, SkeletonCard, SkeletonList } from '@/ui/Skeleton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Skeleton', () => {
  it('pulses between 1 and 0.55 over 900 ms each way', async () => {
    reduceMotion(false);
    renderWithProviders(<Skeleton height={20} />);
    await settle();
    const block = screen.getByTestId('skeleton', { includeHiddenElements: true });
    advance(884);
    expect(block).toHaveAnimatedStyle({ opacity: 1 });
    advance(900);
    expect(block).toHaveAnimatedStyle({ opacity: 0.55 });
    advance(900);
    expect(block).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('holds still at 0.75 with reduced motion', async () => {
    reduceMotion(true);
    renderWithProviders(<Skeleton />);
    await settle();
    const block = screen.getByTestId('skeleton', { includeHiddenElements: true });
    expect(block).toHaveAnimatedStyle({ opacity: 0.75 });
    advance(2000);
    expect(block).toHaveAnimatedStyle({ opacity: 0.75 });
  });

  it('is hidden from accessibility', async () => {
    reduceMotion(false);
    renderWithProviders(<Skeleton />);
    await settle();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });
});

describe('SkeletonCard and SkeletonList', () => {
  it.each([
    [undefined, 4],
    [1, 2],
    [5, 6],
  ])('a card of %p lines draws a heading block and its lines', async (lines, blocks) => {
    reduceMotion(true);
    renderWithProviders(<SkeletonCard lines={lines} />);
    await settle();
    const drawn = screen.getAllByTestId('skeleton', { includeHiddenElements: true });
    expect(drawn).toHaveLength(blocks);
    expect(drawn[0]).toHaveStyle({ width: '42%', height: 12 });
    expect(drawn[blocks - 1]).toHaveStyle({ width: blocks > 1 ? '64%' : '42%' });
  });

  it('lists three cards by default', async () => {
    reduceMotion(true);
    renderWithProviders(<SkeletonList />);
    await settle();
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(12);
  });

  it.each([
    ['a card', <SkeletonCard key="card" />],
    ['a list of cards', <SkeletonList key="list" count={3} />],
  ])('%s says "Loading" once, its blocks nothing', async (_what, placeholder) => {
    reduceMotion(true);
    renderWithProviders(placeholder);
    await settle();
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });
});
