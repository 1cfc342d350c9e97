// One service per embedded database. Two processes on one PGlite folder each keep their own copy of the
// database in memory and write over each other's files, so the later one silently erases what the first
// acknowledged. The lock is a file beside the database naming the process that holds it; a holder that
// died (a kill, a crash, a power cut) leaves a stale file that the next start takes over.

import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const LOCK_FILE = 'pg.lock';

export class FolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${folder} is in use by another Marrowen service (process ${pid}). ` +
        'Stop that one first, or give this one a DATA_DIR of its own.',
    );
    this.name = 'FolderInUse';
  }
}

interface Holder {
  pid: number;
  /** When the holder started, as the system counts it; null where the system does not tell. */
  started: string | null;
}

/**
 * When a process started (Linux's /proc), so that a process id reused by another program after a crash,
 * or the same id in a restarted container, is not taken for the holder.
 */
export function startedAt(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in the second field may hold spaces and brackets; the fields after it do not.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function parse(text: string): Holder | null {
  try {
    const value = JSON.parse(text) as Partial<Holder>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return null;
    return { pid: value.pid as number, started: typeof value.started === 'string' ? value.started : null };
  } catch {
    return null;
  }
}

/** Whether the process named in a lock still runs. */
export function stillHolds(holder: Holder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: it runs, as another user.
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
  }
  if (holder.started === null) return true;
  const now = startedAt(holder.pid);
  return now === null || now === holder.started;
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Takes the folder's lock for this process, or throws `FolderInUse`. Gives the function that lets it go;
 * it is also let go when the process exits.
 */
export function lockFolder(folder: string): () => void {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, LOCK_FILE);
  const mine = JSON.stringify({ pid: process.pid, started: startedAt(process.pid) });
  // Written whole first and then linked into place, so no one ever reads a half-written lock.
  const draft = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, mine, { mode: 0o600 });
  try {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        linkSync(draft, path);
        return holdUntilExit(path, mine);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const seen = readText(path);
      if (seen === null) continue;
      const holder = parse(seen);
      if (holder && stillHolds(holder)) throw new FolderInUse(folder, holder.pid);
      // Stale. Moved aside in one step, so two starts breaking it at once cannot both win; if what moved
      // is not what was judged stale, another start took the folder meanwhile and gets its lock back.
      const aside = `${path}.stale.${randomBytes(4).toString('hex')}`;
      try {
        renameSync(path, aside);
      } catch {
        continue;
      }
      if (readText(aside) !== seen) {
        try {
          linkSync(aside, path);
        } catch {
          // a third start holds it now
        }
      }
      unlinkSync(aside);
    }
    const holder = parse(readText(path) ?? '');
    throw new FolderInUse(folder, holder?.pid ?? 0);
  } finally {
    unlinkSync(draft);
  }
}

function holdUntilExit(path: string, mine: string): () => void {
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    try {
      if (readText(path) === mine) unlinkSync(path);
    } catch {
      // the folder went away; nothing to let go of
    }
  };
  process.on('exit', release);
  return release;
}
