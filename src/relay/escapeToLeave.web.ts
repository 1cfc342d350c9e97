import { useEffect, useRef } from 'react';

/**
 * Escape leaves, as it closes the app's other layers. It is heard before the page's own handlers,
 * since a text field keeps its keys to itself; the caller turns it off while a key means something else.
 */
export function useEscapeToLeave(leave: () => void, enabled: boolean): void {
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // Escape while composing only ends the composition.
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled]);
}
