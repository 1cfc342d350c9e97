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

/** The bits of a navigator's state that say which screen is on top and which lie beneath it. */
export interface StackState {
  index?: number;
  routes: readonly { name: string; state?: StackState }[];
}

/**
 * Whether the screen just beneath the top of `stack` is the tab `tab` of the group `group`: going back
 * then reaches it, where opening it again would stack a second copy on top.
 */
export function tabBeneath(stack: StackState | undefined, group: string, tab: string): boolean {
  if (!stack) return false;
  const top = stack.index ?? stack.routes.length - 1;
  const beneath = stack.routes[top - 1];
  if (!beneath || beneath.name !== group) return false;
  const tabs = beneath.state;
  const shown = tabs?.routes[tabs.index ?? 0];
  return shown?.name === tab;
}
