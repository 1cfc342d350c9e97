import type { TextProps } from 'react-native';

/** Balanced line lengths where the platform offers them (Android); iOS fills lines as usual. */
export const BALANCE: Partial<TextProps> = { textBreakStrategy: 'balanced' };
