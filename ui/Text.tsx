import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useTheme, type ColorToken, type TextVariant } from '@/theme';
import { BALANCE } from './textBalance';

export interface TextProps extends NativeTextProps {
  /** A text preset; default "body". */
  preset?: TextVariant;
  /** A colour token; default "ink". */
  tone?: ColorToken;
  align?: TextStyle['textAlign'];
  /** Lines balanced in length instead of filled greedily. */
  balance?: boolean;
}

export function Text({ preset = 'body', tone = 'ink', align, balance, style, ...rest }: TextProps) {
  const theme = useTheme();
  const balanced = balance ? BALANCE : undefined;
  return (
    <NativeText
      {...balanced}
      {...rest}
      style={[
        theme.text[preset] ?? theme.text.body,
        { color: theme.colors[tone] ?? theme.colors.ink },
        align ? { textAlign: align } : null,
        balanced?.style,
        style,
      ]}
    />
  );
}
