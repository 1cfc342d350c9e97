// How the service is laid out: routes are thin (no SQL, no other route), and only the app mounts them.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

const SRC = join(import.meta.dirname, '..', 'src');
/**
 * Walks the folders recursively and gives full paths; the empty array drops files that do not end
 * in .ts.
 */
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.ts') ? [join(dir, entry.name)] : [],
  );
/**
 * Works on the source text, so re-exports with from '...' count as imports too.
 */
const imports = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1] as string);
const routes = files(join(SRC, 'routes'));

describe('the routes', () => {
  it('hold no SQL', () => {
    // The select part may span lines, as queries often do. With no g flag, test keeps no position
    // from one file to the next.
    const sql = /\b(select\s[\s\S]*?\sfrom|insert\s+into|update\s+\w+\s+set|delete\s+from)\b/i;
    assert.deepEqual(
      routes.filter((file) => sql.test(readFileSync(file, 'utf8'))).map((file) => relative(SRC, file)),
      [],
    );
  });

  it('import no other route, and only the app imports them', () => {
    // Inside routes a ./ path counts as another route: routes/a.ts importing './b.ts' is listed as
    // "routes/a.ts -> ./b.ts". Shared helpers must therefore live outside that folder.
    const reaching = files(SRC).flatMap((file) =>
      imports(file)
        .filter((path) => path.includes('routes/') || (file.includes('/routes/') && path.startsWith('./')))
        .filter(() => !file.endsWith(join('src', 'app.ts')))
        .map((path) => `${relative(SRC, file)} -> ${path}`),
    );
    assert.deepEqual(reaching, []);
  });
});
