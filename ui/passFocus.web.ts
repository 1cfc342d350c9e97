const TABBABLE = 'button, input, textarea, select, a[href], [tabindex]';

/**
 * For a modal's backdrop on the web. The modal's focus trap puts the focus on the first element of the
 * layer that will take it, tab stop or not, and the backdrop, a button the size of the window, comes
 * first; it hands the focus on to the first tab stop beside it, in the panel.
 */
export function passFocusProps(): object {
  return {
    onFocus: (event: { currentTarget: unknown }) => {
      const backdrop = event.currentTarget as HTMLElement;
      const stops = backdrop.parentElement?.querySelectorAll<HTMLElement>(TABBABLE) ?? [];
      Array.from(stops)
        .find((stop) => stop !== backdrop && stop.tabIndex >= 0)
        ?.focus();
    },
  };
}
