import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { OWNER_TABS, PARTNER_TABS } from '@/src/shell/GroupLayouts';
import { pageTitle } from '@/src/shell/pageTitle';
import { ONBOARDING_ROUTES, ROOT_ROUTES } from '@/src/shell/routeTable';

const ROUTES_DIR = join(__dirname, '..', '..', '..', 'routes');

/** Route names of the files under `dir`, as expo-router names them (no extension, no layouts). */
function routeFiles(dir: string): string[] {
  const names: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) {
        if (!entry.startsWith('(')) walk(path);
      } else if (!entry.startsWith('_layout')) {
        names.push(relative(dir, path).replace(/\.tsx?$/, ''));
      }
    }
  };
  walk(dir);
  return names.sort();
}

const groups = (dir: string) =>
  readdirSync(dir)
    .filter((entry) => entry.startsWith('('))
    .sort();

describe('the route table', () => {
  it('names every root route file and group, and nothing else (join is taken on unnamed)', () => {
    const inTable = ROOT_ROUTES.map((r) => r.name);
    const onDisk = [...routeFiles(ROUTES_DIR).filter((name) => name !== 'join'), ...groups(ROUTES_DIR)];
    expect([...inTable].sort()).toEqual(onDisk.sort());
    expect(new Set(inTable).size).toBe(inTable.length);
  });

  it.each([
    ['(onboarding)', ONBOARDING_ROUTES.map((r) => r.name)],
    ['(owner)', OWNER_TABS.map((t) => t.name)],
    ['(partner)', PARTNER_TABS.map((t) => t.name)],
  ])('names every screen of %s', (group, names) => {
    expect([...names].sort()).toEqual(routeFiles(join(ROUTES_DIR, group)));
  });

  it('guards every screen over the tabs; only the entry, the groups and the not-found screen go unguarded', () => {
    expect(ROOT_ROUTES.filter((r) => !r.side).map((r) => r.name)).toEqual([
      'index',
      '(onboarding)',
      '(partner)',
      '(owner)',
      '+not-found',
    ]);
  });

  it('presents only the relay as a modal', () => {
    expect(ROOT_ROUTES.filter((r) => r.modal).map((r) => r.name)).toEqual(['relay']);
  });
});

describe('page titles', () => {
  it.each([
    ['Sign in', 'Sign in · Marrowen'],
    ['Why it said that', 'Why it said that · Marrowen'],
    ['Marrowen', 'Marrowen'],
    ['', 'Marrowen'],
    [undefined, 'Marrowen'],
    [42, 'Marrowen'],
  ])('%p reads %p', (title, page) => {
    expect(pageTitle(title)).toBe(page);
  });
});
