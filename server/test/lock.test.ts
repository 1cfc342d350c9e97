/*
 * Checks that the embedded database's folder has one holder at a time, first through real service
 * processes and then through direct calls to lockFolder. The process test spawns the service,
 * waits for its ready line or its exit, and kills or stops it to see what becomes of the lock
 * file. The other tests put lock files in place by hand and look at what lockFolder and its
 * release make of them. Folders and child processes are noted in module-level lists, so the
 * closing hook can end what still runs before it deletes the folders.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

import { FolderInUse, LOCK_FILE, lockFolder, startedAt } from '../src/db/lock.ts';
import { ENGINE } from './harness.ts';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
const children: ChildProcess[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'marrowen-lock-'));
  folders.push(dir);
  return dir;
}

after(() => {
  // A child ended by a signal keeps a null exitCode, so both fields must be null before it counts
  // as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  /** The port once it listens, or null when it exited first. */
  port: number | null;
  code: number | null;
  output: string;
}

/** Runs the service on `dataDir` with the embedded database, until it listens or exits. */
function startMain(dataDir: string): Promise<Started> {
  // Port 0 lets the system choose a free port, and the real number is read back from the ready
  // line. The fixed settings come after process.env so that they win over whatever the shell
  // running the tests has set.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      SMTP_HOST: '',
      PUBLIC_URL: '',
      WEB_DIR: '',
      TOKEN_SECRET: 'lock-test-secret-0123456789-0123456789',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve) => {
    let output = '';
    const take = (chunk: Buffer) => {
      // A chunk can end in the middle of the marker, so the text is gathered and searched as a
      // whole. It also serves as the failure message in the tests.
      output += chunk.toString();
      const ready = /MARROWEN_SERVICE_READY (\d+)/.exec(output);
      if (ready) resolve({ child, port: Number(ready[1]), code: null, output });
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    // A promise settles once, so the exit of a service that was already listening changes nothing
    // here. Only an exit before the ready line gives a null port.
    child.once('exit', (code) => resolve({ child, port: null, code, output }));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The exit event fires once; listening for it after the child has ended would wait forever.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns after the child has ended, so the id it printed belongs to a process that no
  // longer runs.
  const pid = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  }).stdout;
  return Number(pid);
}

describe(`the embedded database's folder (${ENGINE})`, { skip: ENGINE === 'postgres' }, () => {
  it('lets one service have it: a second refuses, naming the folder, and the first keeps answering', async () => {
    const dir = folder();
    const first = await startMain(dir);
    assert.ok(first.port, first.output);
    const second = await startMain(dir);
    assert.equal(second.port, null, 'the second service must not start');
    assert.equal(second.code, 1);
    assert.ok(second.output.includes(`The data folder ${dir} is in use`), second.output);
    const health = await fetch(`http://127.0.0.1:${first.port}/v1/health`);
    assert.equal(health.status, 200);

    // A killed holder leaves its lock behind; the next start takes it over, and clears the file of an
    // upload that the kill cut off.
    mkdirSync(join(dir, 'media'), { recursive: true });
    const cutOff = join(dir, 'media', 'obj_0123456789abcdef.0123456789ab.part');
    writeFileSync(cutOff, 'half a voice note');
    // SIGKILL gives the process no chance to clean up, which is why the lock file must still be
    // there below. The SIGTERM further down does give it that chance.
    first.child.kill('SIGKILL');
    await exited(first.child);
    assert.ok(existsSync(join(dir, LOCK_FILE)));
    const third = await startMain(dir);
    assert.ok(third.port, third.output);
    assert.equal(existsSync(cutOff), false, 'the cut-off upload is gone');
    third.child.kill('SIGTERM');
    await exited(third.child);
    assert.equal(existsSync(join(dir, LOCK_FILE)), false, 'a clean stop lets the folder go');
  });

  it('takes over a lock whose holder is gone, and only then', () => {
    const dir = folder();
    const path = join(dir, LOCK_FILE);
    const own = startedAt(process.pid);
    // When startedAt gives null, the reused-id row holds the same lock as the last row and must be
    // refused like it. Otherwise an own value of 500 becomes 5001: same id, different start, so
    // the lock is taken over.
    const cases: { name: string; lock: string; taken: boolean }[] = [
      { name: 'a process that has ended', lock: JSON.stringify({ pid: deadPid(), started: null }), taken: true },
      {
        name: 'an id reused by another process since',
        lock: JSON.stringify({ pid: process.pid, started: own === null ? null : `${own}1` }),
        taken: own !== null,
      },
      { name: 'a file that is not a lock', lock: 'garbage', taken: true },
      { name: 'this very process', lock: JSON.stringify({ pid: process.pid, started: own }), taken: false },
    ];
    for (const { name, lock, taken } of cases) {
      writeFileSync(path, lock);
      if (taken) {
        const release = lockFolder(dir);
        assert.equal(JSON.parse(readFileSync(path, 'utf8')).pid, process.pid, name);
        release();
        assert.equal(existsSync(path), false, name);
      } else {
        assert.throws(() => lockFolder(dir), FolderInUse, name);
        assert.equal(readFileSync(path, 'utf8'), lock, `${name}: the holder's lock stays`);
      }
    }
  });

  it('lets go of its own lock only', () => {
    const dir = folder();
    const release = lockFolder(dir);
    assert.throws(
      () => lockFolder(dir),
      (error: unknown) => error instanceof FolderInUse && error.folder === dir,
    );
    // The id matches this process and only the start differs, so release must compare more than
    // the id before it deletes the file.
    const theirs = JSON.stringify({ pid: process.pid, started: 'someone else' });
    writeFileSync(join(dir, LOCK_FILE), theirs);
    release();
    assert.equal(readFileSync(join(dir, LOCK_FILE), 'utf8'), theirs);
  });
});
