/** Every key the app keeps in the device's secure storage. */
export const KEYS = {
  accessToken: 'mw.access_token',
  refreshToken: 'mw.refresh_token',
  session: 'mw.session',
  themePreference: 'mw.theme_preference',
  pushToken: 'mw.push_token',
  redAlert: 'mw.red_alert',
  tourOwner: 'mw.tour.owner',
  tourPartner: 'mw.tour.partner',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];
