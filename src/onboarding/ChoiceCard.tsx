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
  /** Why this choice is not open to the person in front of it: the card is shown dimmed, not pressable. */
  unavailable?: string;
}

/** A pressable card with an icon, a title and a line under it: the choices of the couple and role steps. */
export function ChoiceCard({ icon, title, text, onPress, selected = false, unavailable }: ChoiceCardProps) {
  const theme = useTheme();
  const closed = unavailable !== undefined;
  return (
    <Card
      onPress={closed ? undefined : onPress}
      // Its name holds every word it shows, so saying what is on the card reaches it.
      accessibilityLabel={closed ? `${title}, ${text}, ${unavailable}` : `${title}, ${text}`}
      selected={selected}
      style={selected ? { borderColor: theme.colors.accent } : closed ? styles.closed : undefined}
    >
      <View style={[styles.row, { gap: theme.space[4] }]}>
        <IconTile name={icon} size={44} variant={selected ? 'accent' : 'tinted'} />
        <View style={styles.words}>
          {/* The space keeps the title and the line two words apart for tools that read the page's text. */}
          <Text preset="h3">{`${title} `}</Text>
          <Text preset="bodySmall" tone="muted">
            {text}
          </Text>
          {closed ? (
            <Text preset="caption" tone="muted" style={{ marginTop: theme.space[1] }}>
              {unavailable}
            </Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, gap: 2 },
  closed: { opacity: 0.6 },
});
