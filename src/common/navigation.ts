import { router, type Href } from 'expo-router';

export type HomeRoute = '/(owner)/today' | '/(partner)/talk';

/** The home route of a role: only "owner" leads to Today; anything else, no role included, to Talk. */
export function homeFor(role: unknown): HomeRoute {
  return role === 'owner' ? '/(owner)/today' : '/(partner)/talk';
}

export function goHome(role: unknown): void {
  router.replace(homeFor(role));
}

/** Back one screen, or to `fallback` when there is nothing to go back to. */
export function safeBack(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The back step of a screen's header: `safeBack` with the screen's fallback. */
export function backTo(fallback: Href): () => void {
  return () => safeBack(fallback);
}
