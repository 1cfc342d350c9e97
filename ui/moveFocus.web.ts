import type { View } from 'react-native';

/**
 * Moves the keyboard's focus to `target`, which must take focus from code (`tabIndex` -1), without the
 * browser scrolling it again: the screen has scrolled it into view already.
 */
export function moveFocus(target: View | null): void {
  const node = target as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  node?.focus?.({ preventScroll: true });
}
