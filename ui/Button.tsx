import { ActivityIndicator, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ColorToken } from '@/theme';
import { HAIRLINE } from './frame';
import { Glyph, type GlyphName } from './Glyph';
import { haptic } from './haptic';
import { DISABLED_OPACITY, pressedLook } from './pressed';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'md' | 'lg';

export interface ButtonProps {
  /** The text; also the accessibility label unless one is given. */
  label: string;
  /** A fuller name for a short label (several "go" buttons in a list); it must contain the label. */
  accessibilityLabel?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Glyph before the label. */
  icon?: GlyphName;
  /** Glyph after the label. */
  iconAfter?: GlyphName;
  /** Spinner instead of icon and label; counts as disabled. */
  loading?: boolean;
  disabled?: boolean;
  /** Span the container's width; otherwise as wide as the content, at the start. */
  full?: boolean;
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const VARIANTS: Record<ButtonVariant, { background: ColorToken | null; tone: ColorToken; bordered: boolean }> = {
  primary: { background: 'accent', tone: 'accentInk', bordered: false },
  secondary: { background: 'surface2', tone: 'ink', bordered: true },
  ghost: { background: null, tone: 'accent', bordered: false },
  danger: { background: 'redSoft', tone: 'red', bordered: false },
};

const SIZES: Record<ButtonSize, { height: number; paddingHorizontal: number; fontSize?: number }> = {
  md: { height: 46, paddingHorizontal: 20 },
  lg: { height: 54, paddingHorizontal: 24, fontSize: 16 },
};

const PRESSED = { opacity: 0.82, scale: 0.975 };
const ICON = 17;
/** The app's minimum touch height. */
const MIN_TOUCH = 44;

export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconAfter,
  loading = false,
  disabled = false,
  full = false,
  accessibilityHint,
  testID,
  style,
}: ButtonProps) {
  const { colors, radius } = useTheme();
  const look = VARIANTS[variant] ?? VARIANTS.primary;
  const metrics = SIZES[size] ?? SIZES.md;
  const inactive = disabled || loading;
  const tone = colors[look.tone];

  const press = () => {
    haptic.select();
    onPress?.();
  };

  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : press}
      // In a browser a disabled element drops the focus: a button busy with its own press would leave a
      // keyboard or screen-reader user nowhere. There it stays focusable, refusing presses and saying so.
      disabled={Platform.OS === 'web' ? disabled : inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        {
          minHeight: Math.max(MIN_TOUCH, metrics.height),
          paddingHorizontal: metrics.paddingHorizontal,
          borderRadius: radius.full,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: full ? 'stretch' : 'flex-start',
          backgroundColor: look.background ? colors[look.background] : undefined,
        },
        look.bordered ? { borderWidth: HAIRLINE, borderColor: colors.border } : null,
        inactive ? { opacity: DISABLED_OPACITY } : null,
        pressedLook(pressed, PRESSED, inactive),
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tone} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          {icon ? <Glyph name={icon} size={ICON} color={tone} /> : null}
          <Text
            preset="button"
            tone={look.tone}
            numberOfLines={1}
            style={
              metrics.fontSize
                ? { fontSize: metrics.fontSize, lineHeight: Math.round(metrics.fontSize * 1.2) }
                : { textAlign: 'center' }
            }
          >
            {label}
          </Text>
          {iconAfter ? <Glyph name={iconAfter} size={ICON} color={tone} /> : null}
        </View>
      )}
    </Pressable>
  );
}
