// Sizes every screen frame shares, and the two legal pages the app links to.
import { StyleSheet } from 'react-native';

export { PRIVACY_URL, TERMS_URL } from '@/src/core/config';

/** Content never grows wider than this; on wider windows the column is centred. */
export const CONTENT_MAX_WIDTH = 520;

/** Height of the tab bar above the bottom safe-area inset; tab screens pass it as `bottomInset`. */
export const TAB_BAR_HEIGHT = 62;

/** The kit's hairline: twice the platform's thinnest line. */
export const HAIRLINE = StyleSheet.hairlineWidth * 2;

/** A focused field's border: 1.6, and never thinner than the resting hairline (2 px in a browser). */
export const FOCUSED_BORDER = Math.max(1.6, HAIRLINE);
