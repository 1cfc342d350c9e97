/** Which keys act on a focused element. */
export type KeyRole = 'link' | 'menu' | 'toggle';

interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

// A link follows on Enter. An element whose actions open on a long press opens them on Enter, Space,
// the context-menu key or Shift+F10, as a browser's own context menu does: a key cannot be held as a
// press is, and the browser does not count a held key as a long press. A checkbox or a switch also
// turns on Space, as a browser's own does (Enter already reaches its press). A held key acts once.
const OPENS: Record<KeyRole, (event: KeyEvent) => boolean> = {
  link: (event) => event.key === 'Enter',
  menu: (event) =>
    event.key === 'Enter' ||
    event.key === ' ' ||
    event.key === 'ContextMenu' ||
    (event.key === 'F10' && !!event.shiftKey),
  toggle: (event) => event.key === ' ',
};

/** Key handling for a focused element, for the keys its own press does not answer. */
export function keyPressProps(act: (() => void) | undefined, role: KeyRole): object {
  if (!act) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // Keys on a control inside (a play button, a link) are that control's.
      if (event.target !== event.currentTarget || !OPENS[role](event)) return;
      event.preventDefault();
      if (!event.repeat) act();
    },
  };
}
