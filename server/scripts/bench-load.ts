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

import type { Mail, Mailer } from '../src/auth/mailer.ts';
import { deriveKeys } from '../src/auth/keys.ts';
import { issueAccessToken } from '../src/auth/tokens.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db } from '../src/db/types.ts';
import { silentLog } from '../src/log.ts';
import { createService } from '../src/service.ts';
import type { ClientsJob, ClientsResult } from './bench-clients.ts';

const CLIENTS = (process.env.LOAD_CLIENTS ?? '50,200,800').split(',').map(Number);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);
const PROCESSES = Number(process.env.LOAD_PROCESSES ?? 4);
/** The app's own time limit for one request. */
const TIMEOUT_MS = Number(process.env.LOAD_TIMEOUT_MS ?? 15_000);
const HISTORY_SENDS = Number(process.env.HISTORY_SENDS ?? 200);
const HISTORY = [1_000, 100_000];
const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
const SECRET = 'load-figures-secret-0123456789-0123456789';
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

const out = (line: string) => process.stdout.write(`${line}\n`);

class Outbox implements Mailer {
  readonly isOutbox = true;
  private readonly codes = new Map<string, string>();
  async send(mail: Mail) {
    const code = /\b(\d{6})\b/.exec(mail.subject)?.[1];
    if (code) this.codes.set(mail.to, code);
  }
  codeFor(to: string): string {
    return this.codes.get(to) ?? '';
  }
}

interface Partner {
  userId: string;
  sessionId: string;
  coupleId: string;
}

/** Pairs `count` couples through the service's own routes, in this process, and names the twin of each. */
async function pairCouples(db: Db, count: number, dataDir: string): Promise<Partner[]> {
  const mailer = new Outbox();
  const config = { ...loadConfig({}), dataDir, tokenSecret: SECRET };
  const service = await createService(config, silentLog, { db, mailer });
  const call = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await service.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, unknown>;
  };
  const signIn = async (email: string) => {
    await call('/v1/auth/request-code', { email });
    const verified = await call('/v1/auth/verify', { email, code: mailer.codeFor(email) });
    const token = verified.access_token as string;
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      sub: string;
      sid: string;
    };
    return { token, userId: claims.sub, sessionId: claims.sid };
  };
  const partners: Partner[] = [];
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, async (_, k) => {
      const i = start + k;
      const owner = await signIn(`load${i}.owner@example.com`);
      const created = await call('/v1/couples', {}, owner.token);
      await call('/v1/twin', { name: 'Sam' }, owner.token);
      const partner = await signIn(`load${i}.partner@example.com`);
      const joined = await call('/v1/couples/join', { pairing_code: created.pairing_code }, partner.token);
      const coupleId = (joined.couple as { id?: string } | undefined)?.id;
      if (!coupleId) throw new Error(`join failed for couple ${i}: ${JSON.stringify(joined)}`);
      return { userId: partner.userId, sessionId: partner.sessionId, coupleId };
    });
    partners.push(...(await Promise.all(batch)));
  }
  return partners;
}

/**
 * Gives a couple a history of `count` stored messages: hers and the twin's answers in turn, a memory of
 * each of hers, and an insight on one in ten of them, spread over the past days.
 */
async function giveHistory(db: Db, coupleId: string, count: number): Promise<void> {
  const tag = coupleId.slice(-8);
  await db.query(
    `insert into messages (id, couple_id, sender, kind, text, tier, private, reply_to, created_at)
     select 'msg_h' || $2 || g, $1, case when g % 2 = 0 then 'partner' else 'twin' end, 'text',
            'Earlier words, number ' || g, case when g % 2 = 0 then 'green' end, g % 10 = 0,
            case when g % 2 = 1 then 'msg_h' || $2 || (g - 1) end,
            now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1) g order by g`,
    [coupleId, tag, count],
  );
  await db.query(
    `insert into memory_items (id, couple_id, type, text, summary, importance, private, tier, source_message_id, occurred_at, created_at)
     select 'mem_h' || $2 || g, $1, 'episodes', 'Earlier words, number ' || g, 'Earlier words', 5, g % 10 = 0, 'green',
            'msg_h' || $2 || g, now() - make_interval(secs => ($3 - g) * 30), now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1, 2) g`,
    [coupleId, tag, count],
  );
  await db.query(
    `insert into insights (id, couple_id, message_id, tier, she_said, she_means, she_needs, emotion, suggested_reply, confidence, created_at)
     select 'ins_h' || $2 || g, $1, 'msg_h' || $2 || g, 'orange', 'Earlier words', 'Something', 'listen',
            '{"label":"tired","intensity":0.5}'::jsonb, 'I hear you', 0.7, now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1, 20) g`,
    [coupleId, tag, count],
  );
  await db.query('analyze');
}

function startServer(kind: 'bare' | 'service', dataDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const script = kind === 'bare' ? 'scripts/bench-bare.ts' : 'src/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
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
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /MARROWEN_SERVICE_READY (\d+)/.exec(seen);
      if (match) {
        seen = '';
        resolve({ url: `http://127.0.0.1:${match[1]}`, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
  });
}

interface Figures {
  sendsPerSecond: number;
  p50: number;
  p99: number;
  outcomes: Record<string, number>;
  retryAfter: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function drive(url: string, tokens: string[], seconds: number): Promise<Figures> {
  const processes = Math.max(1, Math.min(PROCESSES, tokens.length));
  const startAt = Date.now() + 1500;
  const shares = Array.from({ length: processes }, (_, p) => tokens.filter((_, i) => i % processes === p));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<ClientsResult>((resolve, reject) => {
          const child: ChildProcess = fork(fileURLToPath(new URL('./bench-clients.ts', import.meta.url)), {
            execArgv: ['--import', 'tsx'],
          });
          child.once('message', (result) => resolve(result as ClientsResult));
          child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`client exited with ${code}`))));
          const job: ClientsJob = { url, tokens: share, startAt, seconds, timeoutMs: TIMEOUT_MS, keyed: true };
          child.send(job);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const outcomes: Record<string, number> = {};
  for (const r of results) for (const [k, v] of Object.entries(r.outcomes)) outcomes[k] = (outcomes[k] ?? 0) + v;
  return {
    sendsPerSecond: (outcomes['200'] ?? 0) / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    outcomes,
    retryAfter: results.reduce((n, r) => n + r.retryAfter, 0),
  };
}

const describe = (f: Figures) => {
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
    const response = await fetch(`${url}/v1/conversation/messages`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': `h-${n}-${Math.random()}`,
      },
      body: JSON.stringify({ kind: 'text', text: `One more thing (${n})`, private: false }),
    });
    await response.text();
    if (response.status !== 200) throw new Error(`a send was refused with ${response.status}`);
    latencies.push(performance.now() - t0);
  }
  return latencies.sort((a, b) => a - b);
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-bench-'));
  const most = Math.max(...CLIENTS);
  try {
    const setupStart = Date.now();
    const db = DATABASE_URL ? await openPostgres(DATABASE_URL) : await openPglite(join(dataDir, 'pg'));
    await migrate(db);
    const partners = await pairCouples(db, most + HISTORY.length, dataDir);
    const historic = partners.slice(most);
    for (const [i, count] of HISTORY.entries()) await giveHistory(db, historic[i]?.coupleId ?? '', count);
    await db.close();
    out(
      `${ENGINE}: ${partners.length} couples paired and histories stored in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`,
    );
    out(
      `${ENGINE}: ${SECONDS} s per run, ${PROCESSES} client processes, time limit ${TIMEOUT_MS / 1000} s, keyed sends`,
    );

    const keys = deriveKeys(Buffer.from(SECRET, 'utf8'));
    const tokensFor = (list: Partner[]) =>
      list.map((p) => issueAccessToken(keys.accessToken, p.userId, p.sessionId, new Date()));

    for (const clients of CLIENTS) {
      const figures: Record<string, Figures> = {};
      for (const kind of ['bare', 'service'] as const) {
        const server = await startServer(kind, dataDir);
        try {
          figures[kind] = await drive(server.url, tokensFor(partners.slice(0, clients)), SECONDS);
        } finally {
          await server.stop();
        }
      }
      const bare = figures.bare as Figures;
      const service = figures.service as Figures;
      out(`${ENGINE} ${String(clients).padStart(3)} clients  bare     ${describe(bare)}`);
      out(`${ENGINE} ${String(clients).padStart(3)} clients  service  ${describe(service)}`);
      out(
        `${ENGINE} ${String(clients).padStart(3)} clients  ratio    ${(service.sendsPerSecond / Math.max(1, bare.sendsPerSecond)).toFixed(2)}x the sends per second, p50 ${(service.p50 / Math.max(0.001, bare.p50)).toFixed(1)}x`,
      );
    }

    const server = await startServer('service', dataDir);
    try {
      const [few, many] = tokensFor(historic);
      const latencies: number[][] = [[], []];
      // In turns, so that a drift of the machine falls on both alike.
      for (let round = 0; round < 4; round += 1) {
        latencies[0]?.push(...(await oneAtATime(server.url, few as string, HISTORY_SENDS / 4)));
        latencies[1]?.push(...(await oneAtATime(server.url, many as string, HISTORY_SENDS / 4)));
      }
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
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
