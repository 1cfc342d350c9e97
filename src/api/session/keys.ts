/** Every key the app keeps in secure storage. */
export const KEYS = {
  accessToken: 'mw.access_token',
  refreshToken: 'mw.refresh_token',
  session: 'mw.session',
  themePreference: 'mw.theme_preference',
  pushToken: 'mw.push_token',
  redAlert: 'mw.red_alert',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS] | `mw.${string}`;
