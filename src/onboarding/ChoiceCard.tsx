import { StyleSheet, View } from 'react-native';

import { Card, IconTile, Text } from '@/ui';
import type { GlyphName } from '@/ui/Glyph';
import { useTheme } from '@/theme';

export interface ChoiceCardProps {
  icon: GlyphName;
  title: string;
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  /** Chosen: accent border and an accent icon tile. */
  selected?: boolean;
}

/** A pressable card with an icon, a title and a line under it: the choices of the couple and role steps. */
export function ChoiceCard({
  icon,
  title,
  text,
  onPress,
  accessibilityLabel = title,
  selected = false,
}: ChoiceCardProps) {
  const theme = useTheme();
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected ? { selected: true } : undefined}
      style={selected ? { borderColor: theme.colors.accent } : undefined}
    >
      <View style={[styles.row, { gap: theme.space[4] }]}>
        <IconTile name={icon} size={44} variant={selected ? 'accent' : 'tinted'} />
        <View style={styles.words}>
          <Text preset="h3">{title}</Text>
          <Text preset="bodySmall" tone="muted">
            {text}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, gap: 2 },
});
