// Load figures, not a test: PARTNERS concurrent partners (200) each send messages for LOAD_SECONDS (30)
// to the service on loopback, through its real socket. Prints requests per second, p50 and p99 latency
// and errors, then counts the stored messages: nothing acknowledged may be missing.
//
// The database is the embedded PGlite, or the Postgres server named by TEST_DATABASE_URL.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { openPglite } from '../src/db/pglite.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';
import { outboxCode, pairedCouple, poster } from './couples.ts';

const PARTNERS = Number(process.env.PARTNERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
const LINES = [
  'Long day, I am tired',
  'The birds are back on the balcony',
  'I feel far away from you',
  'Dinner at eight?',
];

function out(line: string) {
  process.stdout.write(`${line}\n`);
}

function startService(dataDir: string): Promise<ServiceProcess> {
  return startServiceProcess(dataDir, DATABASE_URL, { TOKEN_SECRET: 'load-figures-secret-0123456789-0123456789' });
}

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Signs in an owner and a partner and pairs them; gives the partner's token. */
async function pairedPartner(base: string, i: number): Promise<string> {
  return (await pairedCouple(poster(base), outboxCode(base), `load${i}`)).partner;
}

async function inBatches<T>(count: number, size: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, k) => work(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function storedPartnerMessages(dataDir: string): Promise<number> {
  if (DATABASE_URL) {
    const client = new pg.Client({ connectionString: DATABASE_URL });
    await client.connect();
    const rows = await client.query("select count(*)::int as n from messages where sender = 'partner'");
    await client.end();
    return rows.rows[0].n as number;
  }
  const db = await openPglite(join(dataDir, 'pg'));
  const rows = await db.query<{ n: number }>("select count(*)::int as n from messages where sender = 'partner'");
  await db.close();
  return rows[0]?.n ?? 0;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-load-'));
  const service = await startService(dataDir);
  try {
    const setupStart = Date.now();
    const tokens = await inBatches(PARTNERS, 20, (i) => pairedPartner(service.url, i));
    out(`${ENGINE}: ${PARTNERS} couples paired in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`);

    // Every partner first opens its connection with one read, so the figures are of the steady state,
    // not of 200 connections arriving at once.
    await Promise.all(
      tokens.map((token) =>
        fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.text()),
      ),
    );

    const latencies: number[] = [];
    const errors = new Map<string, number>();
    let acknowledged = 0;
    const deadline = Date.now() + SECONDS * 1000;
    const started = Date.now();
    await Promise.all(
      tokens.map(async (token, i) => {
        for (let n = 0; Date.now() < deadline; n += 1) {
          const t0 = performance.now();
          try {
            const reply = await post(
              `${service.url}/v1/conversation/messages`,
              { kind: 'text', text: `${LINES[(i + n) % LINES.length]} (${i}/${n})`, private: n % 10 === 0 },
              token,
            );
            latencies.push(performance.now() - t0);
            if (reply.status === 200 && (reply.body.partner_message as { id?: string } | undefined)?.id)
              acknowledged += 1;
            else errors.set(String(reply.status), (errors.get(String(reply.status)) ?? 0) + 1);
          } catch (error) {
            const name = error instanceof Error ? error.name : 'error';
            errors.set(name, (errors.get(name) ?? 0) + 1);
          }
        }
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    await service.stop();
    const stored = await storedPartnerMessages(dataDir);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    out(
      [
        `${ENGINE}: ${PARTNERS} partners for ${elapsed.toFixed(1)} s`,
        `  sends acknowledged  ${acknowledged}`,
        `  requests per second ${(latencies.length / elapsed).toFixed(1)}`,
        `  latency p50         ${percentile(latencies, 50).toFixed(1)} ms`,
        `  latency p99         ${percentile(latencies, 99).toFixed(1)} ms`,
        `  errors              ${errorCount}${errorCount ? ` (${[...errors].map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}`,
        `  messages stored     ${stored}`,
        `  lost                ${Math.max(0, acknowledged - stored)}${stored === acknowledged ? '' : ` (stored ${stored - acknowledged} more than acknowledged)`}`,
      ].join('\n'),
    );
    if (stored < acknowledged) process.exitCode = 1;
  } finally {
    await service.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
