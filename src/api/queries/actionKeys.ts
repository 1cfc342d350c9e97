// One idempotency key per user action. The key is made when she starts the action and stays with what
// she sent: sent again while the first is on its way, after its reply was lost, or by "Try that again",
// the same words carry the same key, so the service keeps them once. Once the service has taken them,
// the same words later are a new action with a new key.

/** Open actions kept per kind of write; past this the oldest is let go (it was never going to be retried). */
const MAX_OPEN = 50;

let made = 0;

/** A key no other action of this device will carry while the service remembers it (a day). */
export function newActionKey(): string {
  made += 1;
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${made.toString(36)}-${random()}${random()}`;
}

export interface ActionKeys {
  /** The key of the action that sends `input`: the open one with the same input, else a new one. */
  keyFor(input: unknown): string;
  /** The service took the action: the next one with this input is another. */
  settled(input: unknown): void;
}

export function createActionKeys(): ActionKeys {
  const open = new Map<string, string>();
  const fingerprint = (input: unknown) => JSON.stringify(input) ?? '';
  return {
    keyFor(input) {
      const print = fingerprint(input);
      const known = open.get(print);
      if (known) return known;
      const key = newActionKey();
      open.set(print, key);
      if (open.size > MAX_OPEN) open.delete(open.keys().next().value as string);
      return key;
    },
    settled(input) {
      open.delete(fingerprint(input));
    },
  };
}

/**
 * The open actions of each idempotent write, for the life of the app: a retry made after leaving the
 * screen and coming back still carries its key.
 */
export const actionKeys = {
  sendMessage: createActionKeys(),
  relay: createActionKeys(),
  feedback: createActionKeys(),
  addTask: createActionKeys(),
  addUpcoming: createActionKeys(),
};
