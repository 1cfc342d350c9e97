// The locale the display formats write in: the device's own, as the platform's formatter finds it.
// One seam, so a test can set the language and region a device would have.

export function deviceLocale(): string | undefined {
  return undefined;
}
