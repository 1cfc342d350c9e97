import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { TourTarget } from '@/src/tour';
import { palette, z } from '@/theme';
import { TAB_BAR_HEIGHT } from '@/ui/frame';
import { haptic } from '@/ui/haptic';
import { TAB_RAIL_WIDTH } from '@/ui/layout';
import { TabBar, type Tab } from '@/ui/TabBar';
import { nth } from '@/test/nth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const OWNER: Tab[] = [
  { name: 'today', label: 'Today', icon: 'sun' },
  { name: 'feed', label: 'Feed', icon: 'thread', tourId: 'owner.tab.feed' },
  { name: 'digests', label: 'Digests', icon: 'note' },
  { name: 'studio', label: 'Studio', icon: 'spark' },
];

function withBadge(badge: number | undefined): Tab[] {
  return OWNER.map((tab) => (tab.name === 'today' ? { ...tab, badge } : tab));
}

describe('TabBar', () => {
  it('is a tab list with one selected tab', async () => {
    reduceMotion(true);
    renderWithProviders(<TabBar tabs={OWNER} activeName="feed" onSelect={() => {}} />);
    await settle();
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'Feed' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Today' })).not.toBeSelected();
  });

  it.each([
    [3, '3'],
    [9, '9'],
    [12, '9+'],
    [0, null],
    [undefined, null],
  ])('a badge of %p shows %p', async (badge, text) => {
    reduceMotion(true);
    renderWithProviders(<TabBar tabs={withBadge(badge)} activeName="today" onSelect={() => {}} />);
    await settle();
    const pill = screen.queryByTestId('tab-badge');
    if (text === null) {
      expect(pill).toBeNull();
      expect(screen.getByRole('tab', { name: 'Today' })).toBeOnTheScreen();
    } else {
      // the count it shows is part of its name
      expect(within(screen.getByRole('tab', { name: `Today, ${text}` })).getByText(text)).toBeTruthy();
    }
  });

  it('draws the bar, icons and badge in their tokens, above the bottom inset', async () => {
    reduceMotion(true);
    renderWithProviders(<TabBar tabs={withBadge(4)} activeName="feed" onSelect={() => {}} />);
    await settle();
    const bar = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.style);
    // The test window has a 34-point bottom inset.
    expect(bar).toMatchObject({
      minHeight: TAB_BAR_HEIGHT + 34,
      paddingBottom: 34,
      backgroundColor: palette.light.bg,
      borderTopColor: palette.light.border,
      zIndex: z.sticky,
    });
    const { muted, accent } = palette.light;
    const icons = screen
      .UNSAFE_getAllByType(Svg)
      .map((icon) => [icon.props.width, icon.props.stroke, icon.props.strokeWidth]);
    expect(icons).toEqual([
      [21, muted, 1.5],
      [21, accent, 1.8],
      [21, muted, 1.5],
      [21, muted, 1.5],
    ]);
    const pill = StyleSheet.flatten(screen.getByTestId('tab-badge').props.style);
    expect(pill).toMatchObject({ backgroundColor: palette.light.red, borderColor: palette.light.bg, borderWidth: 1.5 });
    expect(within(screen.getByTestId('tab-badge')).getByText('4')).toHaveStyle({
      color: palette.light.bg,
      fontSize: 9,
    });
  });

  it('keeps 6 points under the tabs where the window has no bottom inset', async () => {
    reduceMotion(true);
    const flat = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    renderWithProviders(
      <SafeAreaProvider initialMetrics={flat}>
        <TabBar tabs={OWNER} activeName="today" onSelect={() => {}} />
      </SafeAreaProvider>,
    );
    await settle();
    const bar = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.style);
    expect(bar).toMatchObject({ minHeight: TAB_BAR_HEIGHT + 6, paddingBottom: 6 });
  });

  it('fires the selection haptic and calls onSelect, also for the active tab', async () => {
    reduceMotion(true);
    const select = jest.spyOn(haptic, 'select');
    const onSelect = jest.fn();
    renderWithProviders(<TabBar tabs={OWNER} activeName="today" onSelect={onSelect} />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Studio' }));
    expect(onSelect.mock.calls).toEqual([['today'], ['studio']]);
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('tags only the tabs that carry a tour id', async () => {
    reduceMotion(true);
    renderWithProviders(<TabBar tabs={OWNER} activeName="today" onSelect={() => {}} />);
    await settle();
    const targets = screen.UNSAFE_getAllByType(TourTarget);
    expect(targets.map((t) => t.props.id)).toEqual(['owner.tab.feed']);
    expect(within(nth(targets, 0)).getByRole('tab', { name: 'Feed' })).toBeTruthy();
  });

  it("grows the new tab's dot and shrinks the old one over 180 ms", async () => {
    reduceMotion(false);
    const { rerender } = renderWithProviders(<TabBar tabs={OWNER} activeName="today" onSelect={() => {}} />);
    await settle();
    const dots = () => screen.getAllByTestId('tab-dot');
    expect(dots()[0]).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }] });
    expect(dots()[1]).toHaveAnimatedStyle({ opacity: 0, transform: [{ scale: 0.4 }] });
    rerender(<TabBar tabs={OWNER} activeName="feed" onSelect={() => {}} />);
    advance(200);
    expect(dots()[0]).toHaveAnimatedStyle({ opacity: 0, transform: [{ scale: 0.4 }] });
    expect(dots()[1]).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it('switches the dot at once with reduced motion', async () => {
    reduceMotion(true);
    const { rerender } = renderWithProviders(<TabBar tabs={OWNER} activeName="today" onSelect={() => {}} />);
    await settle();
    rerender(<TabBar tabs={OWNER} activeName="studio" onSelect={() => {}} />);
    advance(16);
    expect(screen.getAllByTestId('tab-dot')[3]).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it('stands as a rail down the side on a wide window, with the same tabs, badge and tour targets', async () => {
    reduceMotion(true);
    const onSelect = jest.fn();
    renderWithProviders(<TabBar tabs={withBadge(2)} activeName="feed" onSelect={onSelect} side />);
    await settle();
    const rail = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.style);
    // Below the top inset, hairline on its end side, no bottom bar's height.
    expect(rail).toMatchObject({ width: TAB_RAIL_WIDTH, paddingTop: 47 + 24, borderEndColor: palette.light.border });
    expect(rail.minHeight).toBeUndefined();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Today, 2',
      'Feed',
      'Digests',
      'Studio',
    ]);
    expect(screen.getByRole('tab', { name: 'Feed' })).toBeSelected();
    expect(screen.UNSAFE_getAllByType(TourTarget).map((t) => t.props.id)).toEqual(['owner.tab.feed']);
    fireEvent.press(screen.getByRole('tab', { name: 'Digests' }));
    expect(onSelect).toHaveBeenCalledWith('digests');
  });
});
