import { useState, type ReactNode, type Ref } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';
import { FOCUSED_BORDER, HAIRLINE } from './frame';
import { ErrorLine } from './ErrorLine';
import { Text } from './Text';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Below the box when there is no error. */
  helper?: string;
  /** Below the box instead of the helper; turns the border red. */
  error?: string | null;
  /** Inside the box after the input: a button, a counter. */
  right?: ReactNode;
  multiline?: boolean;
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

const MIN_SINGLE = 50;
const MIN_MULTI = 108;
const MAX_MULTI = 300;
const LINE = 26;
const CHARS_PER_LINE = 38;

/** Height of a multiline box for its text: every 38 characters of a line count as one visual line. */
export function multilineHeight(value: unknown): number {
  if (typeof value !== 'string' || value.length === 0) return MIN_MULTI;
  const lines = value
    .split(/\r\n|\r|\n/)
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / CHARS_PER_LINE)), 0);
  return Math.min(MAX_MULTI, Math.max(MIN_MULTI, lines * LINE + 30));
}

export function Field({
  label,
  helper,
  error,
  right,
  multiline = false,
  onFocus,
  onBlur,
  accessibilityLabel,
  ref,
  style,
  ...input
}: FieldProps) {
  const { colors, radius, space, text } = useTheme();
  const [focused, setFocused] = useState(false);
  const failed = typeof error === 'string' && error.length > 0;

  return (
    <View style={style}>
      {label ? (
        <Text preset="captionMedium" tone="muted" style={{ marginBottom: space[2] }}>
          {label}
        </Text>
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          minHeight: multiline ? multilineHeight(input.value) : MIN_SINGLE,
          paddingHorizontal: space[4],
          backgroundColor: colors.surface,
          borderRadius: radius.md,
          borderWidth: focused ? FOCUSED_BORDER : HAIRLINE,
          borderColor: failed ? colors.red : focused ? colors.accent : colors.border,
          gap: space[2],
        }}
      >
        <TextInput
          ref={ref}
          {...input}
          multiline={multiline}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={colors.muted}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            text.body,
            {
              flex: 1,
              // A browser input is as wide as its default size at least, which pushed the end element
              // out of the box on narrow windows.
              minWidth: 0,
              color: colors.ink,
              paddingVertical: multiline ? space[3] : space[2],
              textAlignVertical: multiline ? 'top' : 'center',
              alignSelf: multiline ? 'stretch' : 'auto',
            },
          ]}
        />
        {right ? (
          <View style={{ alignSelf: multiline ? 'flex-end' : 'center', paddingBottom: multiline ? space[3] : 0 }}>
            {right}
          </View>
        ) : null}
      </View>
      {failed ? (
        <ErrorLine style={{ marginTop: space[2] }}>{error}</ErrorLine>
      ) : helper ? (
        <Text preset="mono" tone="muted" style={{ marginTop: space[2] }}>
          {helper}
        </Text>
      ) : null}
    </View>
  );
}
