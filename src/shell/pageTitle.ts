const APP = 'Marrowen';

/** What the browser tab, history and screen readers call a page: "Sign in · Marrowen". */
export function pageTitle(title: unknown): string {
  return typeof title === 'string' && title.trim() !== '' && title !== APP ? `${title} · ${APP}` : APP;
}
