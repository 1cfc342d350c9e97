import { StyleSheet, View } from 'react-native';

import type { Message, Tier } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Glyph, Sheet, Text } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { Tappable } from '@/ui/Tappable';
import { TIER_TONES } from '@/ui/tiers';
import { TIER_CHOICES, TIER_MEANING, tierTitle } from './actions';

const PRESSED = { opacity: 0.7, scale: 0.995 };

export interface ColourSheetProps {
  /** The message being moved; the sheet is open exactly while there is one. */
  message: Message | null;
  onChoose: (tier: Tier) => void;
  onClose: () => void;
}

/** The three colours by name, the message's own one marked; choosing one moves it there. */
export function ColourSheet({ message, onChoose, onClose }: ColourSheetProps) {
  return (
    <Sheet
      visible={message !== null}
      onClose={onClose}
      title="Change the colour"
      subtitle="Move it between green, amber and red"
    >
      {TIER_CHOICES.map((tier, i) => (
        <ColourRow
          key={tier}
          tier={tier}
          current={message?.tier === tier}
          last={i === TIER_CHOICES.length - 1}
          onPress={() => onChoose(tier)}
        />
      ))}
    </Sheet>
  );
}

function ColourRow({
  tier,
  current,
  last,
  onPress,
}: {
  tier: Tier;
  current: boolean;
  last: boolean;
  onPress: () => void;
}) {
  const { colors, space } = useTheme();
  const title = tierTitle(tier);
  const tone = TIER_TONES[tier];
  return (
    <Tappable
      onPress={onPress}
      look={PRESSED}
      selected={current}
      accessibilityLabel={current ? `${title}, now` : title}
      style={[
        styles.row,
        { gap: space[3], paddingVertical: space[3], paddingHorizontal: space[4] },
        last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colors[tone.fg] }]} />
      <View style={styles.words}>
        <Text preset="bodyMedium">{`${title} `}</Text>
        <Text preset="bodySmall" tone="muted">
          {`${TIER_MEANING[tier]} `}
        </Text>
      </View>
      {current ? (
        <View style={[styles.row, { gap: space[1] }]}>
          <Glyph name="check" size={16} tone="accent" />
          <Text preset="monoTag" tone="accent">
            now
          </Text>
        </View>
      ) : null}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  words: { flex: 1, gap: 2 },
});
