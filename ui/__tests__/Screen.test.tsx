import { screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { CONTENT_MAX_WIDTH, TAB_BAR_HEIGHT } from '@/ui/frame';
import { Grain } from '@/ui/Grain';
import { Screen } from '@/ui/Screen';

const useColorScheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion(true);
  useColorScheme.mockReturnValue('dark');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The nearest ancestor whose own style sets `key`. */
function styled(node: ReturnType<typeof screen.getByText>, key: string) {
  let current: typeof node | null = node;
  while (current && StyleSheet.flatten(current.props.style)?.[key] === undefined) current = current.parent;
  if (!current) throw new Error(`no ancestor with ${key}`);
  return StyleSheet.flatten(current.props.style);
}

describe('Screen', () => {
  it('lays header, content and footer in one centred column at most 520 wide, below the top inset', async () => {
    renderWithProviders(
      <Screen header={<Text>Header</Text>} footer={<Text>Footer</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    await settle();
    const column = styled(screen.getByText('Body'), 'maxWidth');
    expect(column).toMatchObject({ maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingTop: 47 });
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    expect(styled(screen.getByText('Footer'), 'paddingHorizontal').paddingHorizontal).toBe(20);
  });

  it.each([
    [true, 20],
    [false, undefined],
  ])('padded %p gives side padding %p', async (padded, padding) => {
    renderWithProviders(
      <Screen padded={padded}>
        <Text>Body</Text>
      </Screen>,
    );
    await settle();
    const content = StyleSheet.flatten(screen.getByText('Body').parent?.parent?.props.style);
    expect(content.paddingHorizontal).toBe(padding);
  });

  it('scrolls through the given handle and leaves 40 points plus the bottom inset after the content', async () => {
    const ref = createRef<ScrollView>();
    renderWithProviders(
      <Screen scroll scrollRef={ref} bottomInset={TAB_BAR_HEIGHT}>
        <Text>Body</Text>
      </Screen>,
    );
    await settle();
    expect(ref.current?.scrollTo).toBeDefined();
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle).paddingBottom).toBe(40 + TAB_BAR_HEIGHT);
    expect(scroller.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it.each([
    ['ios', 'padding'],
    ['android', 'padding'],
    ['web', undefined],
  ] as const)('on %s keeps the content above the keyboard with %p', async (os, behavior) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderWithProviders(
      <Screen footer={<Text>Footer</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    await settle();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });

  it('paints the background and draws the default grain behind everything', async () => {
    renderWithProviders(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    await settle();
    // The default pattern: 130 dots, the same on every screen.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(130);
    expect(styled(screen.getByText('Body'), 'backgroundColor').backgroundColor).toBe(palette.dark.bg);
  });
});

describe('Grain', () => {
  it.each([
    ['dark', palette.dark.ink, 0.05],
    ['light', palette.light.accent, 0.04],
  ])('in the %s scheme draws 130 dots in %s at their weight × %p', async (scheme, color, strength) => {
    useColorScheme.mockReturnValue(scheme);
    renderWithProviders(<Grain />);
    await settle();
    const dots = screen.UNSAFE_getAllByType(Circle);
    expect(dots).toHaveLength(130);
    for (const dot of dots) {
      expect(dot.props.fill).toBe(color);
      const weight = dot.props.fillOpacity / strength;
      expect(weight).toBeGreaterThanOrEqual(0.1 - 1e-9);
      expect(weight).toBeLessThan(0.6);
    }
  });

  it('ignores touches and screen readers', async () => {
    renderWithProviders(<Grain count={3} seed={1} />);
    await settle();
    const layer = screen.UNSAFE_getAllByType(Circle)[0];
    let node: typeof layer | null = layer;
    while (node && node.props.pointerEvents !== 'none') node = node.parent;
    expect(node?.props['aria-hidden']).toBe(true);
  });
});
