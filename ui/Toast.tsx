import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotion, useTheme, type ColorToken, type Motion } from '@/theme';
import { useFocusRing } from './focusRing';
import { HAIRLINE } from './frame';
import type { GlyphName } from './Glyph';
import { IconTile } from './IconTile';
import { Text } from './Text';
import { useMotionParts } from './useMotionParts';

export type ToastKind = 'done' | 'error' | 'info';

/** How long a toast stays up. */
export const TOAST_MS = 3200;
/** A toast that offers a way back stays longer, so there is time to reach its button. */
export const TOAST_ACTION_MS = 6000;

/** A button on the toast ("Undo"); pressing it runs `onPress` and takes the toast away. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

const LOOKS: Record<ToastKind, { icon: GlyphName; tone: ColorToken; fill: ColorToken }> = {
  done: { icon: 'check', tone: 'green', fill: 'greenSoft' },
  error: { icon: 'close', tone: 'red', fill: 'redSoft' },
  info: { icon: 'spark', tone: 'accent', fill: 'accentSoft' },
};

interface ToastState {
  message: string;
  kind: ToastKind;
  action: ToastAction | null;
}

export interface Toasts {
  /** Shows one toast at once, replacing any on screen; there is no queue. */
  show(message: string, kind?: ToastKind, action?: ToastAction): void;
}

const ToastContext = createContext<Toasts>({ show: () => {} });

function kindOf(kind: unknown): ToastKind {
  return kind === 'error' || kind === 'info' ? kind : 'done';
}

/** Holds the one toast and its hide timer, and draws it above every screen. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ToastState | null>(null);
  // Read here, where it lives as long as the app, so a toast never animates before the setting is known.
  const motion = useMotion();
  // The provider lives as long as the app, so the web build's focus ring is drawn from here.
  useFocusRing(useTheme().colors);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setToast(null);
  }, []);

  const show = useCallback((message: string, kind?: ToastKind, action?: ToastAction) => {
    if (timer.current) clearTimeout(timer.current);
    const text = String(message ?? '');
    const offered = action && typeof action.onPress === 'function' ? action : null;
    setToast({ message: text, kind: kindOf(kind), action: offered });
    // VoiceOver has no live regions: say the message outright.
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
    timer.current = setTimeout(
      () => {
        timer.current = null;
        setToast(null);
      },
      offered ? TOAST_ACTION_MS : TOAST_MS,
    );
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const value = useMemo(() => ({ show }), [show]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <ToastLayer toast={toast} motion={motion} onDone={hide} />
    </ToastContext.Provider>
  );
}

/** `show` of the nearest provider; without one it does nothing. */
export function useToast(): Toasts {
  return useContext(ToastContext);
}

/**
 * The live region stays mounted between toasts: a region that appears together with its words is often
 * not read at all, while words put into a standing region are read once.
 */
function ToastLayer({ toast, motion, onDone }: { toast: ToastState | null; motion: Motion; onDone: () => void }) {
  const { z } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="toast-layer"
      // Touches pass through, except to a toast's own button.
      pointerEvents={toast?.action ? 'box-none' : 'none'}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.layer, { top: insets.top + 8, zIndex: z.toast, elevation: z.toast }]}
    >
      {toast ? <ToastHost toast={toast} motion={motion} onDone={onDone} /> : null}
    </View>
  );
}

function ToastHost({ toast, motion, onDone }: { toast: ToastState; motion: Motion; onDone: () => void }) {
  const theme = useTheme();
  // On the web the entrance arrives after the first screen; a toast before it simply appears.
  const Entrance = useMotionParts()?.ToastEntrance ?? StillEntrance;
  const look = LOOKS[toast.kind];
  const { colors, space, radius } = theme;

  return (
    <Entrance
      testID="toast"
      motion={motion}
      style={[
        styles.pill,
        {
          gap: space[3],
          paddingVertical: space[2],
          paddingStart: space[2],
          paddingEnd: space[4],
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.full,
        },
        theme.liftShadow,
      ]}
    >
      <IconTile name={look.icon} size={32} tone={look.tone} fill={look.fill} />
      <Text preset="bodySmallMedium" numberOfLines={2} style={styles.message}>
        {toast.message}
      </Text>
      {toast.action ? <ToastButton action={toast.action} onDone={onDone} /> : null}
    </Entrance>
  );
}

function ToastButton({ action, onDone }: { action: ToastAction; onDone: () => void }) {
  const { space, radius } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={8}
      onPress={() => {
        onDone();
        action.onPress();
      }}
      style={({ pressed }) => [
        { paddingVertical: space[1], paddingHorizontal: space[2], borderRadius: radius.full },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text preset="bodySmallMedium" tone="accent">
        {action.label}
      </Text>
    </Pressable>
  );
}

function StillEntrance({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  pill: { maxWidth: 420, flexDirection: 'row', alignItems: 'center', borderWidth: HAIRLINE },
  message: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
