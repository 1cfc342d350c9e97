import type { Route } from '@/src/api/mock/router';
import { accountRoutes } from './account';
import { conversationRoutes } from './conversation';
import { mediaRoutes } from './media';
import { ownerRoutes } from './owner';
import { settingsRoutes } from './settings';
import { twinRoutes } from './twin';

/** The one route table; no two patterns fit the same request, so the order does not matter. */
export const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...twinRoutes,
  ...mediaRoutes,
  ...conversationRoutes,
  ...ownerRoutes,
  ...settingsRoutes,
];
