/** Phones move the focus themselves: a backdrop that is no focus stop needs nothing more there. */
export function passFocusProps(): object {
  return {};
}
