import type { Me, Role } from '@/src/api/records';
import type { ThemePreference } from '@/theme';

/** The theme chips, in their order on screen; each label is the choice itself. */
export const THEME_CHOICES: readonly ThemePreference[] = ['system', 'dark', 'light'];

export const MOCK_SIDES: readonly Role[] = ['partner', 'owner'];

export function tourSubtitle(completed: boolean): string {
  return completed ? 'It walks you round the app itself. Run it again any time.' : 'Pick up where you left it';
}

/** Off, each side misses its own pushes: his red messages, her twin's check-ins. */
export function pushSubtitle(on: boolean, role: Role | null): string {
  if (on) return 'On for this device';
  return role === 'partner' ? "Off. The twin's check-ins will not reach you." : 'Off. Red messages will not reach you.';
}

/** The service's role when it knows one, else the one held on this device. */
export function settingsRole(me: Pick<Me, 'role'> | undefined, sessionRole: Role | null): Role | null {
  return me?.role ?? sessionRole;
}

export function pairingSubtitle(me: Pick<Me, 'couple'> | undefined): string {
  return me?.couple?.status === 'active'
    ? 'She is in. Nothing to hand over.'
    : 'The code, the QR, and a fresh one if you need it';
}
