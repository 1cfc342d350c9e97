import { useEffect, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotion, useTheme } from '@/theme';
import { Backdrop } from './Backdrop';
import { CONTENT_MAX_WIDTH, HAIRLINE } from './frame';
import { hitPadding, IconButton } from './IconButton';
import { Text } from './Text';

/** The dimmed layer under a sheet: the same in both schemes. */
const BACKDROP = 'rgba(9,7,11,0.62)';
const RISE = 28;
const CLOSE = 34;
/** The close button's touch padding, taken back so its circle meets the panel's padding. */
const CLOSE_PAD = hitPadding(CLOSE, 44);

export interface SheetProps {
  /** Whether the sheet shows; the caller owns this state. */
  visible: boolean;
  /** Backdrop, close button and the system back button all call this; the sheet never hides itself. */
  onClose: () => void;
  /** With a title, a header row with a close button. */
  title?: string;
  subtitle?: string;
  /** The body scrolls when it is taller than the sheet. */
  scroll?: boolean;
  children?: ReactNode;
}

/** A panel that rises from the bottom over a dimmed backdrop, in its own layer over the whole screen. */
export function Sheet({ visible, onClose, title, subtitle, scroll = false, children }: SheetProps) {
  const theme = useTheme();
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const shown = useSharedValue(0);

  useEffect(() => {
    if (!visible) {
      // Closing is immediate; the next opening starts from the bottom again.
      shown.set(0);
      return;
    }
    shown.set(reduced ? 1 : withTiming(1, { duration: DURATION.transition, easing: EASE_OUT }));
  }, [visible, reduced, shown, DURATION, EASE_OUT]);

  const backdrop = useAnimatedStyle(() => ({ opacity: shown.value }));
  const panel = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * RISE }],
  }));

  const { colors, space, radius } = theme;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog is named by the sheet's title.
      aria-label={title}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, backdrop]} />
      <Backdrop onPress={onClose} />
      <Animated.View
        testID="sheet-panel"
        style={[
          styles.panel,
          {
            maxHeight: height * 0.86,
            paddingBottom: insets.bottom + 16,
            paddingHorizontal: space[5],
            backgroundColor: colors.surface,
            borderColor: colors.border,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
          },
          panel,
        ]}
      >
        <View style={styles.column}>
          <View style={[styles.grip, { backgroundColor: colors.border, marginVertical: space[3] }]} />
          {title ? (
            <View style={[styles.header, { gap: space[3], marginBottom: space[4] }]}>
              {/* The title's first line sits level with the close button's circle. */}
              <View style={[styles.titles, { paddingTop: (CLOSE - theme.text.h3.lineHeight) / 2 }]}>
                <Text preset="h3" accessibilityRole="header">
                  {title}
                </Text>
                {subtitle ? (
                  <Text preset="bodySmall" tone="muted" style={{ marginTop: space[1] }}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
              <IconButton
                name="close"
                size={CLOSE}
                variant="bordered"
                accessibilityLabel="Close"
                onPress={onClose}
                style={{ margin: -CLOSE_PAD }}
              />
            </View>
          ) : null}
          {scroll ? (
            <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
              {children}
            </ScrollView>
          ) : (
            <View>{children}</View>
          )}
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopWidth: HAIRLINE },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', flexShrink: 1 },
  scroll: { flexGrow: 0 },
});
