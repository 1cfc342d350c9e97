import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { diskStore, PART_MAX_AGE_MS } from '../src/media/store.ts';
import { ENGINE } from './harness.ts';

const dir = mkdtempSync(join(tmpdir(), 'marrowen-store-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A stream that sends some bytes and then never ends, like an upload whose process was killed. */
function stalled(bytes: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(bytes));
    },
  });
}

describe(`unfinished uploads on disk (${ENGINE})`, () => {
  it('removes the files of uploads nobody finishes, and nothing else', async () => {
    const store = diskStore(dir);
    // A finished object, an upload still under way, and two left by a killed process long ago.
    await store.put('obj_finished000000', new Blob(['kept']).stream(), 1000);
    void store.put('obj_underway000000', stalled('half'), 1000);
    const long = (Date.now() - PART_MAX_AGE_MS - 60_000) / 1000;
    for (const name of ['obj_killed00000000.0123456789ab.part', 'obj_killed11111111.abcdef012345.part']) {
      writeFileSync(join(dir, name), 'cut off');
      utimesSync(join(dir, name), long, long);
    }
    // A file of another kind that happens to end the same way is not the store's to remove.
    writeFileSync(join(dir, 'notes.part'), 'not an upload');
    utimesSync(join(dir, 'notes.part'), long, long);
    for (let i = 0; i < 100 && readdirSync(dir).filter((f) => f.startsWith('obj_underway')).length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    assert.equal(await store.sweepPartials(PART_MAX_AGE_MS), 2, 'the hourly sweep takes only the old ones');
    const left = readdirSync(dir).sort();
    assert.equal(left.filter((f) => f.startsWith('obj_killed')).length, 0);
    assert.equal(left.filter((f) => f.startsWith('obj_underway')).length, 1, 'an upload under way keeps its file');
    assert.ok(existsSync(join(dir, 'notes.part')));
    assert.equal((await store.get('obj_finished000000'))?.size, 4);

    // At start, with the folder held alone, every unfinished file is abandoned.
    assert.equal(await store.sweepPartials(0), 1);
    assert.deepEqual(readdirSync(dir).sort(), ['notes.part', 'obj_finished000000']);
  });
});
