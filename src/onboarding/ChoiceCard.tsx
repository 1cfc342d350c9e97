import { StyleSheet, View } from 'react-native';

import { Card, IconTile, Text } from '@/ui';
import type { GlyphName } from '@/ui/Glyph';
import { useTheme } from '@/theme';

export interface ChoiceCardProps {
  icon: GlyphName;
  title: string;
  text: string;
  onPress: () => void;
  /** Chosen: accent border and an accent icon tile. */
  selected?: boolean;
}

/** A pressable card with an icon, a title and a line under it: the choices of the couple and role steps. */
export function ChoiceCard({ icon, title, text, onPress, selected = false }: ChoiceCardProps) {
  const theme = useTheme();
  return (
    <Card
      onPress={onPress}
      // Its name holds every word it shows, so saying what is on the card reaches it.
      accessibilityLabel={`${title}, ${text}`}
      selected={selected}
      style={selected ? { borderColor: theme.colors.accent } : undefined}
    >
      <View style={[styles.row, { gap: theme.space[4] }]}>
        <IconTile name={icon} size={44} variant={selected ? 'accent' : 'tinted'} />
        <View style={styles.words}>
          {/* The space keeps the title and the line two words apart for tools that read the page's text. */}
          <Text preset="h3">{`${title} `}</Text>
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
