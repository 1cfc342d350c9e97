import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ColorToken } from '@/theme';
import { chosenProps } from './a11y';
import { tierLabel, type Tier } from './formats';
import { HAIRLINE } from './frame';
import { haptic } from './haptic';
import { pressedLook } from './pressed';
import { Text } from './Text';
import { TIER_TONES } from './tiers';

export interface ChipProps {
  /** Written in lower case; drawn in capitals. */
  label: string;
  selected?: boolean;
  /** Shown after the label, faded. */
  count?: number;
  /** Makes the chip a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESSED = { opacity: 0.75, scale: 0.97 };

export function Chip({ label, selected = false, count, onPress, accessibilityLabel, testID, style }: ChipProps) {
  const { colors, radius } = useTheme();
  const tone: ColorToken = selected ? 'accent' : 'muted';
  const base: StyleProp<ViewStyle> = {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    borderWidth: HAIRLINE,
    borderColor: selected ? colors.accent : colors.border,
    backgroundColor: selected ? colors.accentSoft : colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const counted = count !== undefined && count !== null;
  // The label is written in lower case for the capitals; the name reads as a word ("All"). The count is
  // part of the name ("All, 12"), so saying what the chip shows reaches it.
  const own = accessibilityLabel ?? label.charAt(0).toUpperCase() + label.slice(1);
  const name = counted ? `${own}, ${count}` : own;
  const content = (
    // The trailing space keeps the chip's words apart from the next ones for tools that read the
    // page's text, such as a card that holds the chip.
    <Text preset="monoMicro" tone={tone} numberOfLines={1}>
      {counted ? label : `${label} `}
      {counted ? (
        // Full strength: faded, the count fell under 4.5:1 on a selected chip's fill.
        <Text preset="monoMicro" tone={tone}>{`  ${count} `}</Text>
      ) : null}
    </Text>
  );

  if (!onPress) {
    return (
      <View testID={testID} style={[base, style]} accessible accessibilityLabel={name}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={() => {
        haptic.select();
        onPress();
      }}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...chosenProps(selected)}
      style={({ pressed }) => [base, pressedLook(pressed, PRESSED), style]}
    >
      {content}
    </Pressable>
  );
}

export interface TierChipProps {
  tier: Tier;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A read-only tier label ("AMBER" on screen, "amber tier" to accessibility). */
export function TierChip({ tier, testID, style }: TierChipProps) {
  const { colors, radius } = useTheme();
  const tones = Object.prototype.hasOwnProperty.call(TIER_TONES, tier) ? TIER_TONES[tier] : null;
  if (!tones) return null;
  const label = tierLabel(tier);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label} tier`}
      style={[
        {
          minHeight: 22,
          paddingHorizontal: 8,
          borderRadius: radius.full,
          borderWidth: HAIRLINE,
          borderColor: colors[tones.fg],
          backgroundColor: colors[tones.bg],
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: 'flex-start',
        },
        style,
      ]}
    >
      <Text preset="monoMicro" tone={tones.fg}>
        {`${label} `}
      </Text>
    </View>
  );
}
