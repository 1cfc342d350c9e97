import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotion, useTheme } from '@/theme';
import { CONTENT_MAX_WIDTH, HAIRLINE, TAB_BAR_HEIGHT } from './frame';
import { Glyph, type GlyphName } from './Glyph';
import { haptic } from './haptic';
import { keyPressProps } from './keyPress';
import { TAB_RAIL_WIDTH } from './layout';
import { pressedLook } from './pressed';
import { tabBadgeText } from './tabBadge';
import { Text } from './Text';
import { TourTarget } from './tour';

/** One tab as the role layouts describe it. */
export interface Tab {
  /** Route name of the tab inside its group, such as "today". */
  name: string;
  label: string;
  icon: GlyphName;
  /** A count; shown when above 0, as "9+" above 9. */
  badge?: number;
  /** Tour target id the tab registers under. */
  tourId?: string;
}

export interface TabBarProps {
  tabs: readonly Tab[];
  activeName: string;
  onSelect: (name: string) => void;
  /** A rail down the start side of a wide window instead of the bar along the bottom. */
  side?: boolean;
}

const ICON = 21;
const PRESSED = { opacity: 0.65 };
const DOT = 4;

/** The bottom bar of the role layouts (or their rail on a wide window): icons, labels, badges and the active tab's dot. */
export function TabBar({ tabs, activeName, onSelect, side = false }: TabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const bottom = Math.max(insets.bottom, 6);
  const items = tabs.map((tab) => {
    const item = (
      <TabButton key={tab.name} tab={tab} active={tab.name === activeName} onSelect={onSelect} side={side} />
    );
    return tab.tourId ? (
      <TourTarget key={tab.name} id={tab.tourId} style={side ? null : styles.share}>
        {item}
      </TourTarget>
    ) : (
      item
    );
  });

  if (side) {
    return (
      <View
        accessibilityRole="tablist"
        aria-orientation="vertical"
        style={[
          styles.rail,
          {
            paddingTop: insets.top + theme.space[6],
            paddingBottom: bottom,
            paddingStart: insets.left,
            gap: theme.space[2],
            backgroundColor: theme.colors.bg,
            borderEndColor: theme.colors.border,
            zIndex: theme.z.sticky,
          },
        ]}
      >
        {items}
      </View>
    );
  }

  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          // At least: with a large text size the labels need more, and the bar grows instead of clipping.
          minHeight: TAB_BAR_HEIGHT + bottom,
          paddingBottom: bottom,
          backgroundColor: theme.colors.bg,
          borderTopColor: theme.colors.border,
          zIndex: theme.z.sticky,
        },
      ]}
    >
      {/* The bar runs to the window's edges; its tabs keep to the content column above them. */}
      <View style={styles.tabs}>{items}</View>
    </View>
  );
}

function TabButton({
  tab,
  active,
  onSelect,
  side,
}: {
  tab: Tab;
  active: boolean;
  onSelect: (name: string) => void;
  side: boolean;
}) {
  const theme = useTheme();
  const tone = active ? 'accent' : 'muted';
  const badge = tabBadgeText(tab.badge);
  const select = () => {
    haptic.select();
    onSelect(tab.name);
  };

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={badge ? `${tab.label}, ${badge}` : tab.label}
      aria-selected={active}
      onPress={select}
      // Space opens a tab too, as a browser's own tabs do (Enter already reaches the press).
      {...keyPressProps(select, 'toggle')}
      style={({ pressed }) => [side ? styles.railTab : styles.share, styles.tab, pressedLook(pressed, PRESSED)]}
    >
      {/* Drawn bottom up, so the label comes before the badge's count as the name says them ("Today, 3"). */}
      <ActiveDot active={active} />
      <Text preset="monoMicro" tone={tone} numberOfLines={1}>
        {badge ? `${tab.label} ` : tab.label}
      </Text>
      <View>
        <Glyph name={tab.icon} size={ICON} tone={tone} strokeWidth={active ? 1.8 : 1.5} />
        {badge ? (
          <View
            testID="tab-badge"
            style={[styles.badge, { backgroundColor: theme.colors.red, borderColor: theme.colors.bg }]}
          >
            <Text preset="monoMicro" style={[styles.badgeText, { color: theme.colors.bg }]} maxFontSizeMultiplier={1.2}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function ActiveDot({ active }: { active: boolean }) {
  const theme = useTheme();
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const shown = useSharedValue(active ? 1 : 0);

  useEffect(() => {
    const to = active ? 1 : 0;
    shown.set(reduced ? to : withTiming(to, { duration: DURATION.micro, easing: EASE_OUT }));
  }, [active, reduced, shown, DURATION, EASE_OUT]);

  const animated = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scale: 0.4 + 0.6 * shown.value }],
  }));

  return <Animated.View testID="tab-dot" style={[styles.dot, { backgroundColor: theme.colors.accent }, animated]} />;
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: HAIRLINE },
  rail: { width: TAB_RAIL_WIDTH, borderEndWidth: HAIRLINE, alignItems: 'stretch' },
  railTab: { minHeight: 64, paddingHorizontal: 4 },
  tabs: { flex: 1, flexDirection: 'row', width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  share: { flex: 1 },
  tab: { minHeight: 44, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', gap: 4 },
  badge: {
    position: 'absolute',
    top: -5,
    end: -9,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, lineHeight: 11, letterSpacing: 0 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
