import { useEffect } from 'react';

import type { Palette } from '@/theme';

const STYLE_ID = 'mw-focus-ring';
const COLOUR = '--mw-focus-ring';

// Only keyboard focus shows the ring (:focus-visible), in the accent of the scheme on screen; fields keep
// their own accent border instead.
const RULES = `
:focus-visible { outline: 2px solid var(${COLOUR}) !important; outline-offset: 2px !important; }
input:focus-visible, textarea:focus-visible { outline: none !important; }
`;

/** Draws a visible focus ring from the theme around whatever the keyboard has reached. */
export function useFocusRing(colors: Palette): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = RULES;
      document.head.appendChild(style);
    }
    document.documentElement.style.setProperty(COLOUR, colors.accent);
  }, [colors.accent]);
}
