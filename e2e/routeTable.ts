import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ROOT_ROUTES } from '@/src/shell/routeTable';

export type Side = 'owner' | 'partner';

export interface RouteToVisit {
  /** The route file under routes/, such as "(owner)/feed.tsx". */
  file: string;
  /** The address a browser opens. */
  path: string;
  /** Who opens it; an onboarding route is opened before either side exists. */
  sides: readonly (Side | 'anyone')[];
}

const ROUTES_DIR = join(__dirname, '..', 'routes');

// Routes that only send the browser on elsewhere: what they lead to is swept on its own.
const REDIRECTS = new Set(['index', 'join']);
// Who may open each screen over the tabs, as the app's own route table guards it; a screen both
// sides reach is swept as each.
const SIDE_OF = new Map(ROOT_ROUTES.map((route) => [route.name, route.side]));
// Records the seed content holds, so a detail route opens on something real.
const SAMPLE_IDS: Record<string, string> = { insight: 'ins_001', digest: 'dig_001', why: 'msg_003' };

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.[jt]sx?$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
}

function sidesOf(group: string | undefined, name: string): RouteToVisit['sides'] {
  if (group === 'owner' || group === 'partner') return [group];
  if (group === 'onboarding') return ['anyone'];
  const side = SIDE_OF.get(name);
  if (side === 'either') return ['partner', 'owner'];
  return side === 'partner' ? ['partner'] : ['owner'];
}

/** Every screen of the route table, read from routes/ so that a new route file joins by itself. */
export function routeTable(): RouteToVisit[] {
  return files(ROUTES_DIR)
    .map((absolute) => relative(ROUTES_DIR, absolute).split(sep).join('/'))
    .sort()
    .flatMap((file): RouteToVisit[] => {
      const segments = file.replace(/\.[jt]sx?$/, '').split('/');
      const last = segments.at(-1) ?? '';
      if (last.startsWith('_') || (segments.length === 1 && REDIRECTS.has(last))) return [];
      if (last === '+not-found') return [{ file, path: '/no/such/place', sides: ['anyone'] }];
      const group = /^\((.+)\)$/.exec(segments[0] ?? '')?.[1];
      const visible = segments.filter((segment) => !/^\(.+\)$/.test(segment));
      const path = visible
        .map((segment, i) => (/^\[.+\]$/.test(segment) ? (SAMPLE_IDS[visible[i - 1] ?? ''] ?? 'sample') : segment))
        .join('/');
      return [{ file, path: `/${path}`, sides: sidesOf(group, visible.join('/')) }];
    });
}
