import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ColorToken } from '@/theme';
import { HAIRLINE } from './frame';
import { Glyph, type GlyphName } from './Glyph';
import { IconTile } from './IconTile';
import { Tappable } from './Tappable';
import { Text } from './Text';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  /** Shown in a 36-point tinted tile at the start. */
  icon?: GlyphName;
  iconFill?: ColorToken;
  /** Short current setting at the end. */
  value?: string;
  /** An element at the end (a toggle, a button); replaces the chevron. */
  right?: ReactNode;
  /** Makes the row a button with a chevron. */
  onPress?: () => void;
  /** The destructive look. */
  danger?: boolean;
  /** No divider under the row. */
  last?: boolean;
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESSED = { opacity: 0.7, scale: 0.995 };

export function ListRow({
  title,
  subtitle,
  icon,
  iconFill,
  value,
  right,
  onPress,
  danger = false,
  last = false,
  accessibilityHint,
  testID,
  style,
}: ListRowProps) {
  const { colors, space } = useTheme();
  const base: StyleProp<ViewStyle> = [
    {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[3],
      paddingVertical: space[3],
      paddingHorizontal: space[4],
    },
    last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
  ];
  const content = (
    <>
      {icon ? (
        <IconTile
          name={icon}
          size={36}
          fill={iconFill ?? (danger ? 'redSoft' : 'accentSoft')}
          tone={danger ? 'red' : 'accent'}
        />
      ) : null}
      <View style={{ flex: 1, gap: 2 }}>
        {/* The trailing spaces keep the pieces apart as words for tools that read the page's text. */}
        <Text preset="bodyMedium" tone={danger ? 'red' : 'ink'} numberOfLines={2}>
          {`${title} `}
        </Text>
        {subtitle ? (
          <Text preset="caption" tone="muted" numberOfLines={3}>
            {`${subtitle} `}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text preset="mono" tone="muted" numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {right ?? (onPress ? <Glyph name="chevron" size={16} tone="muted" /> : null)}
    </>
  );

  return (
    <Tappable
      testID={testID}
      onPress={onPress}
      look={PRESSED}
      style={[base, style]}
      // Every word the row shows is in its name, so saying any of it reaches the row.
      accessibilityLabel={[title, subtitle, value].filter(Boolean).join(', ')}
      accessibilityHint={accessibilityHint}
    >
      {content}
    </Tappable>
  );
}
