import { Pressable, StyleSheet } from 'react-native';

import { useTheme, type ColorToken } from '@/theme';
import { Glyph, Text } from '@/ui';
import { haptic } from '@/ui/haptic';
import { keyPressProps } from '@/ui/keyPress';

const LOOKS: Record<'on' | 'off', { words: string; tone: ColorToken; fill: ColorToken; edge: ColorToken }> = {
  on: { words: 'between us', tone: 'accent', fill: 'accentSoft', edge: 'accent' },
  off: { words: 'he can see this', tone: 'muted', fill: 'surface', edge: 'border' },
};

const PRESSED = { opacity: 0.75 };

export const PRIVATE_LABEL = 'Keep the next message private';

/** Keeps the next message between her and the twin; it holds for one message only. */
export function PrivateSwitch({ value, onChange }: { value: boolean; onChange: (next: boolean) => void }) {
  const { colors, radius, space } = useTheme();
  const look = LOOKS[value ? 'on' : 'off'];
  const flip = () => {
    haptic.select();
    onChange(!value);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      // The visible words follow the name, so what she hears matches what she sees.
      accessibilityLabel={`${PRIVATE_LABEL}, ${look.words}`}
      aria-checked={value}
      hitSlop={8}
      onPress={flip}
      // Space turns it, as a browser's own switch does (Enter already reaches the press).
      {...keyPressProps(flip, 'toggle')}
      style={({ pressed }) => [
        styles.pill,
        {
          gap: space[1] + 2,
          paddingHorizontal: space[3],
          borderRadius: radius.full,
          backgroundColor: colors[look.fill],
          borderColor: colors[look.edge],
        },
        pressed ? PRESSED : null,
      ]}
    >
      <Glyph name="lock" size={13} tone={look.tone} />
      <Text preset="monoTag" tone={look.tone}>
        {look.words}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 28 high; a large text size makes it grow rather than clip its words.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 28,
    paddingVertical: 4,
    borderWidth: 1,
  },
});
