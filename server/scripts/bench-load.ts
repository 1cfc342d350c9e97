// Load figures beside their anchor, not a test. For 50, 200 and 800 partners (LOAD_CLIENTS) sending one
// message after another for LOAD_SECONDS each, from LOAD_PROCESSES client processes: the bare insert
// server (bench-bare.ts: the same framework, token check and engine, one INSERT per send) and then the
// service, each on a fresh process over its real socket, and the service's share of the anchor. Then a
// send's latency, one at a time, in a couple holding 1,000 stored messages and in one holding 100,000.
//
// The database is the embedded PGlite, or the Postgres server named by TEST_DATABASE_URL
// (`npm run bench:load:postgres` makes a throwaway one).

import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deriveKeys } from '../src/auth/keys.ts';
import { issueAccessToken } from '../src/auth/tokens.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { ClientsJob, ClientsResult } from './bench-clients.ts';
import { BENCH_SECRET as SECRET, giveHistory, pairCouples, type Partner } from './bench-seed.ts';

/**
 * The default gives runs of 50, 200 and 800 partners. The largest figure decides how many couples
 * are paired.
 */
const CLIENTS = (process.env.LOAD_CLIENTS ?? '50,200,800').split(',').map(Number);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);
const PROCESSES = Number(process.env.LOAD_PROCESSES ?? 4);
/** The app's own time limit for one request. */
const TIMEOUT_MS = Number(process.env.LOAD_TIMEOUT_MS ?? 15_000);
/**
 * Sends per history, made in four equal rounds: 200 gives 50 a round. A number that four does not
 * divide is rounded up in each round, so 202 gives 51 a round and 204 in all.
 */
const HISTORY_SENDS = Number(process.env.HISTORY_SENDS ?? 200);
/**
 * The order matters: the small history comes first, and the last part of `main` takes tokens and
 * medians by this position.
 */
const HISTORY = [1_000, 100_000];
const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
/**
 * The folder above this one. Servers are started in it, since their script paths are relative to
 * it.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Starts one of the two servers and resolves once it has printed its ready line, with its address
 * and a way to stop it. An exit before that rejects.
 */
function startServer(kind: 'bare' | 'service', dataDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const script = kind === 'bare' ? 'scripts/bench-bare.ts' : 'src/main.ts';
  // PROFILE_DIR: CPU profiles of the servers, one file per run.
  const profile = process.env.PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROFILE_DIR}`] : [];
  // Port 0 lets the system choose a free port, which is why the ready line has to be read. The
  // settings after `process.env` win over the caller's. The secret is the one `main` signs its
  // tokens with.
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      BARE_DIR: join(dataDir, 'bare'),
      DATABASE_URL,
      TOKEN_SECRET: SECRET,
      SMTP_HOST: '',
      HEALTH_CHECK_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already ended sends no second exit event, so waiting for one would hang.
      // A normal end sets the exit code, an end by signal the signal code.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      // Listening comes before the signal, so the exit cannot be missed.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // Output comes in chunks that may end inside the marker word, so the text is gathered until
    // the pattern is found.
    let seen = '';
    // The listener stays on after the start. It keeps emptying the pipe, which could otherwise
    // fill up and hold the server back.
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /MARROWEN_SERVICE_READY (\d+)/.exec(seen);
      if (match) {
        seen = '';
        resolve({ url: `http://127.0.0.1:${match[1]}`, stop });
      }
    });
    // Matters only before the ready line. Once the promise is resolved, the exit caused by `stop`
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
  });
}

interface Figures {
  /**
   * Only answers with status 200 count; time-outs and refusals do not.
   */
  sendsPerSecond: number;
  p50: number;
  p99: number;
  outcomes: Record<string, number>;
  retryAfter: number;
}

/**
 * Takes the value at a rank, without interpolating, from an ascending list. With 200 values, p50
 * is index 100 and p99 index 198. The cap keeps p100 inside the list, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

/**
 * Spreads the tokens over client processes, lets them all send between the same two moments, and
 * merges what they report into one set of figures.
 */
async function drive(url: string, tokens: string[], seconds: number): Promise<Figures> {
  // No more processes than tokens, so that none is left without a partner.
  const processes = Math.max(1, Math.min(PROCESSES, tokens.length));
  // Time enough for every client process to start and open its connections first.
  const startAt = Date.now() + Number(process.env.LOAD_WARMUP_MS ?? 10_000);
  // Dealt out in turn, so shares differ by one at most: 50 tokens over 4 processes make 13, 13, 12
  // and 12.
  const shares = Array.from({ length: processes }, (_, p) => tokens.filter((_, i) => i % processes === p));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<ClientsResult>((resolve, reject) => {
          const child: ChildProcess = fork(fileURLToPath(new URL('./bench-clients.ts', import.meta.url)), {
            execArgv: ['--import', 'tsx'],
          });
          child.once('message', (result) => resolve(result as ClientsResult));
          // A clean exit settles nothing, as the result comes by message. A failing exit rejects,
          // which fails the whole run rather than giving figures with a share missing.
          child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`client exited with ${code}`))));
          const job: ClientsJob = { url, tokens: share, startAt, seconds, timeoutMs: TIMEOUT_MS, keyed: true };
          child.send(job);
        }),
    ),
  );
  // Percentiles are taken over all sends together; an average of each process's own p99 would not
  // be the p99 of the run.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const outcomes: Record<string, number> = {};
  for (const r of results) for (const [k, v] of Object.entries(r.outcomes)) outcomes[k] = (outcomes[k] ?? 0) + v;
  // The rate divides by the planned length of the run, not by a measured one.
  return {
    sendsPerSecond: (outcomes['200'] ?? 0) / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    outcomes,
    retryAfter: results.reduce((n, r) => n + r.retryAfter, 0),
  };
}

const describe = (f: Figures) => {
  // Whatever did not end in a 200, listed by its outcome, so a run that is fast because it refuses
  // much can be told from a good one.
  const others = Object.entries(f.outcomes)
    .filter(([k]) => k !== '200')
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');
  return `${f.sendsPerSecond.toFixed(0).padStart(6)} sends/s  p50 ${f.p50.toFixed(1).padStart(7)} ms  p99 ${f.p99
    .toFixed(1)
    .padStart(7)} ms  time-outs ${f.outcomes.timeout ?? 0}${others ? `  (${others})` : ''}`;
};

/** Sends one message at a time as one partner; the latencies. */
async function oneAtATime(url: string, token: string, count: number): Promise<number[]> {
  const latencies: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const t0 = performance.now();
    // `n` starts at 0 again in each round, so the random part is what keeps the keys of different
    // rounds apart.
    const response = await fetch(`${url}/v1/conversation/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': `h-${n}-${Math.random()}`,
      },
      body: JSON.stringify({ kind: 'text', text: `One more thing (${n})`, private: false }),
    });
    // The body is read before the clock stops, so a latency covers the whole answer.
    await response.text();
    if (response.status !== 200) throw new Error(`a send was refused with ${response.status}`);
    latencies.push(performance.now() - t0);
  }
  return latencies.sort((a, b) => a - b);
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-bench-'));
  // The runs share one set of couples, each taking as many as it needs from the front, so the
  // largest run sets the number.
  const most = Math.max(...CLIENTS);
  try {
    const setupStart = Date.now();
    const db = DATABASE_URL ? await openPostgres(DATABASE_URL) : await openPglite(join(dataDir, 'pg'));
    await migrate(db);
    // With the defaults, 800 for the load and 2 for the histories: 802 couples.
    const partners = await pairCouples(db, most + HISTORY.length, dataDir);
    // The last couples are kept out of the load runs, so their histories stay at the seeded size
    // until the latency part.
    const historic = partners.slice(most);
    for (const [i, count] of HISTORY.entries()) await giveHistory(db, historic[i]?.coupleId ?? '', count);
    // Closed before any server starts, because the embedded database's folder must not be open in
    // two processes at once.
    await db.close();
    out(
      `${ENGINE}: ${partners.length} couples paired and histories stored in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`,
    );
    out(
      `${ENGINE}: ${SECONDS} s per run, ${PROCESSES} client processes, time limit ${TIMEOUT_MS / 1000} s, keyed sends`,
    );

    const keys = deriveKeys(Buffer.from(SECRET, 'utf8'));
    // Tokens are issued when a run asks for them, not once at the start, so a long series does not
    // use up their lifetime.
    const tokensFor = (list: Partner[]) =>
      list.map((p) => issueAccessToken(keys.accessToken, p.userId, p.sessionId, new Date()));

    for (const clients of CLIENTS) {
      const figures: Record<string, Figures> = {};
      // The anchor goes first and the service follows at the same number of clients, each in a
      // process of its own.
      for (const kind of ['bare', 'service'] as const) {
        const server = await startServer(kind, dataDir);
        try {
          figures[kind] = await drive(server.url, tokensFor(partners.slice(0, clients)), SECONDS);
        } finally {
          // Also reached when the run fails. The next server uses the same data folder, so this
          // one has to be gone first.
          await server.stop();
        }
      }
      const bare = figures.bare as Figures;
      const service = figures.service as Figures;
      out(`${ENGINE} ${String(clients).padStart(3)} clients  bare     ${describe(bare)}`);
      out(`${ENGINE} ${String(clients).padStart(3)} clients  service  ${describe(service)}`);
      // The lower bounds only prevent a division by zero. At 4,000 sends a second for the anchor
      // and 1,000 for the service, the ratio reads 0.25x.
      out(
        `${ENGINE} ${String(clients).padStart(3)} clients  ratio    ${(service.sendsPerSecond / Math.max(1, bare.sendsPerSecond)).toFixed(2)}x the sends per second, p50 ${(service.p50 / Math.max(0.001, bare.p50)).toFixed(1)}x`,
      );
    }

    const server = await startServer('service', dataDir);
    try {
      // In the order of HISTORY: `few` belongs to the couple with 1,000 messages, `many` to the
      // one with 100,000.
      const [few, many] = tokensFor(historic);
      const latencies: number[][] = [[], []];
      // In turns, so that a drift of the machine falls on both alike.
      for (let round = 0; round < 4; round += 1) {
        latencies[0]?.push(...(await oneAtATime(server.url, few as string, HISTORY_SENDS / 4)));
        latencies[1]?.push(...(await oneAtATime(server.url, many as string, HISTORY_SENDS / 4)));
      }
      // Each list is four sorted rounds joined end to end, so it has to be sorted again as a
      // whole. The sort is in place, and the figures printed below rely on it.
      const medians = latencies.map((l) =>
        percentile(
          l.sort((a, b) => a - b),
          50,
        ),
      );
      for (const [i, count] of HISTORY.entries()) {
        const sorted = latencies[i] as number[];
        out(
          `${ENGINE} a send at ${String(count).padStart(7)} stored messages  p50 ${percentile(sorted, 50).toFixed(2)} ms  p99 ${percentile(sorted, 99).toFixed(2)} ms`,
        );
      }
      out(
        `${ENGINE} a send at 100,000 against one at 1,000: ${((medians[1] ?? 0) / (medians[0] || 1)).toFixed(2)}x (p50)`,
      );
    } finally {
      // The server must be down before the folder it works in is removed below.
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
