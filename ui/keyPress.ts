/** Which keys act on a focused element. Phones have no such keys: nothing to add there. */
export type KeyRole = 'link' | 'menu' | 'toggle';

export function keyPressProps(_act: (() => void) | undefined, _role: KeyRole): object {
  return {};
}
