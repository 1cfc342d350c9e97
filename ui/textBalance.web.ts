import type { TextProps, TextStyle } from 'react-native';

// Browsers balance lines through CSS; react-native-web passes the property through.
export const BALANCE: Partial<TextProps> = { style: { textWrap: 'balance' } as TextStyle };
