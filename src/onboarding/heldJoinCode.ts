// A join link opened while signed out: its code waits here while she signs in and consents, and the
// couple step takes it up. Kept for this run of the app only.

let held = '';

export function holdJoinCode(code: string): void {
  if (code) held = code;
}

export function heldJoinCode(): string {
  return held;
}

export function dropJoinCode(): void {
  held = '';
}
