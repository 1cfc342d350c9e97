import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
// The code entry draws its own cells; the platform input lies over them unseen, so no kit field fits.
// eslint-disable-next-line no-restricted-imports
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { HAIRLINE } from '@/ui/frame';
import { Text } from '@/ui';
import { useTheme } from '@/theme';
import { CODE_LENGTH } from './codeEntry';

// A second try for a phone whose screen transition swallowed the first.
const FOCUS_RETRY_MS = 350;
const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

export interface CodeEntryProps {
  digits: string;
  onChange: (text: string) => void;
  failed: boolean;
  ref?: Ref<CodeEntryHandle>;
}

export interface CodeEntryHandle {
  /** Puts the typing back into the cells, with the keyboard up. */
  focus(): void;
}

/** Six cells over one invisible input: autofill and paste land in the input, the cells show its digits. */
export function CodeEntry({ digits, onChange, failed, ref }: CodeEntryProps) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);

  // Focused as the screen shows, so the first keys typed are never lost.
  useEffect(() => {
    input.current?.focus();
    const timer = setTimeout(() => {
      if (!input.current?.isFocused()) input.current?.focus();
    }, FOCUS_RETRY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Blur and focus again on the next frame: a focused input whose keyboard was put away brings it back.
  const refocus = () => {
    input.current?.blur();
    requestAnimationFrame(() => input.current?.focus());
  };
  useImperativeHandle(ref, () => ({ focus: refocus }), []);

  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Enter the six digit code" onPress={refocus}>
        <View
          style={[styles.row, { gap: theme.space[2] }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {CELLS.map((i) => {
            const next = !failed && i === digits.length;
            return (
              <View
                key={i}
                testID="code-cell"
                style={[
                  styles.cell,
                  {
                    backgroundColor: theme.colors.surface,
                    borderRadius: theme.radius.md,
                    borderColor: failed ? theme.colors.red : next ? theme.colors.accent : theme.colors.border,
                    borderWidth: next ? 1.6 : HAIRLINE,
                  },
                ]}
              >
                <Text preset="h2">{digits[i] ?? ''}</Text>
              </View>
            );
          })}
        </View>
      </Pressable>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <TextInput
          ref={input}
          value={digits}
          onChangeText={onChange}
          accessibilityLabel="Six digit sign in code"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          caretHidden
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 0.82, alignItems: 'center', justifyContent: 'center' },
  input: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
