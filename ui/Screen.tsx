import type { ReactNode, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';
import { CONTENT_MAX_WIDTH } from './frame';
import { Grain } from './Grain';

/** Fixed room after the last item of scrolling content, before any `bottomInset`. */
const SCROLL_END_SPACE = 40;

export interface ScreenProps {
  /** Above the content; does not scroll (usually an `AppHeader`). */
  header?: ReactNode;
  /** The content scrolls vertically. */
  scroll?: boolean;
  /** Below the content, in place (usually the screen's main `Button`). */
  footer?: ReactNode;
  /** Side padding of 20 points; default on. */
  padded?: boolean;
  /** Extra space after scrolling content (tab screens pass `TAB_BAR_HEIGHT`). */
  bottomInset?: number;
  /** Lets the screen's code, and the tour, scroll the content. */
  scrollRef?: RefObject<ScrollView | null>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The container of every full screen: background, grain, and one centred column below the top inset. */
export function Screen({
  header,
  scroll = false,
  footer,
  padded = true,
  bottomInset = 0,
  scrollRef,
  contentStyle,
  children,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const side = padded ? { paddingHorizontal: theme.space[5] } : null;
  const extra = Number.isFinite(bottomInset) ? Math.max(0, bottomInset) : 0;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <Grain />
      <KeyboardAvoidingView
        style={styles.fill}
        // Edge to edge, Android no longer shrinks the window for the keyboard, so both phones need the
        // padding; a browser resizes its own viewport.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <View style={[styles.column, { paddingTop: insets.top }]}>
          {header ? <View style={side}>{header}</View> : null}
          {scroll ? (
            <ScrollView
              ref={scrollRef}
              style={styles.fill}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[side, { paddingBottom: SCROLL_END_SPACE + extra }, contentStyle]}
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.fill, side, contentStyle]}>{children}</View>
          )}
          {footer ? (
            <View style={[side, { paddingTop: theme.space[3], paddingBottom: theme.space[3] + insets.bottom }]}>
              {footer}
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
