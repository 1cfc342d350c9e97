/** Phones have their own ways out of a modal (the back button, a swipe down); only the web needs a key. */
export function useEscapeToLeave(_leave: () => void, _enabled: boolean): void {}
