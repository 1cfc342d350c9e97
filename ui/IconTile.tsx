import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ColorToken, type Theme } from '@/theme';
import { HAIRLINE } from './frame';
import { Glyph, type GlyphName } from './Glyph';

export type IconTileVariant = 'tinted' | 'accent' | 'bordered' | 'plain';

export interface IconTileProps {
  name: GlyphName;
  /** Diameter; the glyph is 55 % of it. */
  size?: number;
  variant?: IconTileVariant;
  /** Background of a tinted tile. */
  fill?: ColorToken;
  /** Glyph tone; defaults follow the variant. */
  tone?: ColorToken;
  style?: StyleProp<ViewStyle>;
}

interface TileLook {
  background: (theme: Theme, fill: ColorToken) => string | undefined;
  border: boolean;
  tone: ColorToken;
}

const LOOKS: Record<IconTileVariant, TileLook> = {
  tinted: { background: (theme, fill) => theme.colors[fill], border: false, tone: 'accent' },
  accent: { background: (theme) => theme.colors.accent, border: false, tone: 'accentInk' },
  bordered: { background: (theme) => theme.colors.surface2, border: true, tone: 'ink' },
  plain: { background: () => undefined, border: false, tone: 'ink' },
};

/** A round tile with a glyph in the middle; not pressable. */
export function IconTile({ name, size = 36, variant = 'tinted', fill = 'accentSoft', tone, style }: IconTileProps) {
  const theme = useTheme();
  const look = LOOKS[variant] ?? LOOKS.plain;
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: look.background(theme, fill),
        },
        look.border ? { borderWidth: HAIRLINE, borderColor: theme.colors.border } : null,
        style,
      ]}
    >
      <Glyph name={name} size={Math.round(size * 0.55)} tone={tone ?? look.tone} />
    </View>
  );
}
