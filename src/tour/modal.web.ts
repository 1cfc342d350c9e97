import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What the app beneath gets while a step shows: out of reach of the keyboard, pointer and screen readers. */
export function behindTour(covered: boolean): ViewProps {
  return (covered ? { inert: true } : {}) as ViewProps;
}

const CONTROLS = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While a step's card shows: the keyboard starts on the card's way on (its last control), Tab and
 * Shift+Tab go round the card's controls, and Escape skips the tour.
 */
export function useCardKeys(card: RefObject<View | null>, ready: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = card.current as unknown as HTMLElement | null;
    if (!ready || !root || typeof document === 'undefined') return;
    const controls = () => Array.from(root.querySelectorAll<HTMLElement>(CONTROLS));
    controls().at(-1)?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      event.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
      list[next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [card, ready]);
}
