// Screens under a real router with the app's providers, for tests that follow navigation.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { createQueryClient } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
import { OWNER_TABS, PARTNER_TABS } from '@/src/shell/GroupLayouts';
import { ONBOARDING_ROUTES, ROOT_ROUTES } from '@/src/shell/routeTable';
import { TestProviders } from './render';

type Routes = Record<string, ComponentType>;

export function renderRoutes(routes: Routes, initialUrl: string, client = createQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders client={client}>{children}</TestProviders>;
  return { client, ...renderRouter(routes, { initialUrl, wrapper }) };
}

/** A route that only says where it is. */
export function stub(title: string): ComponentType {
  const Stub = () => null;
  Stub.displayName = title;
  return Stub;
}

/** A group's stand-in: its layout passes through, and one screen gives the group a place. */
const GROUP_SCREENS: Readonly<Record<string, string>> = {
  '(onboarding)': 'welcome',
  '(owner)': 'today',
  '(partner)': 'talk',
};
const PassThrough = () => <Slot />;

/**
 * The routes a test gives, with a stub in every other place the app's navigators declare: the root
 * stack's entries when the test mounts a root layout, and a group's screens (the onboarding steps,
 * his tabs, her tabs) when it mounts that group's layout. Each navigator then finds every screen it
 * names, as it does in the app.
 */
export function withEveryRoute(routes: Routes): Routes {
  const filled: Routes = { ...routes };
  const has = (prefix: string) => Object.keys(routes).some((key) => key.startsWith(prefix));
  if ('_layout' in routes) {
    for (const { name } of ROOT_ROUTES) {
      const screen = GROUP_SCREENS[name];
      if (screen === undefined) filled[name] ??= stub(name);
      else if (!has(`${name}/`)) {
        filled[`${name}/_layout`] = PassThrough;
        filled[`${name}/${screen}`] = stub(screen);
      }
    }
  }
  const groups: [string, readonly { name: string }[]][] = [
    ['(onboarding)', ONBOARDING_ROUTES],
    ['(owner)', OWNER_TABS],
    ['(partner)', PARTNER_TABS],
  ];
  for (const [group, screens] of groups) {
    if (!(`${group}/_layout` in routes)) continue;
    for (const { name } of screens) filled[`${group}/${name}`] ??= stub(name);
  }
  return filled;
}

const blank = useSession.getState();

/** A signed-out session with nothing stored. */
export function resetSession() {
  useSession.setState(blank, true);
}
