// Screens under a real router with the app's providers, for tests that follow navigation.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { createQueryClient } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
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

const blank = useSession.getState();

/** A signed-out session with nothing stored. */
export function resetSession() {
  useSession.setState(blank, true);
}
