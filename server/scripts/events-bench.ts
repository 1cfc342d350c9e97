// Event figures, not a test: how long after her send is acknowledged its event reaches his stream,
// over SENDS (200) sends one after another, on the service's real socket on loopback. Then the same with
// EXTRA_STREAMS (200) more streams open on the service: nineteen more of his and twenty of hers (five
// sessions each, four streams to a session), hearing every send too, and the rest held by other couples.
//
// The database is the embedded PGlite, or the Postgres server named by TEST_DATABASE_URL. Her message is
// told to the streams as soon as it is stored, before the twin has answered, so an event can arrive
// before the acknowledgement: the figures after the ack then count it as 0, and the figures from the
// moment she sent show the whole way.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EVENTS_PATH, STREAMS_PER_SESSION } from '../../contract/index.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';
import { outboxCode, pairedCouple, poster, signIn as signedIn } from './couples.ts';

const SENDS = Number(process.env.SENDS ?? 200);
const EXTRA_STREAMS = Number(process.env.EXTRA_STREAMS ?? 200);
const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
/** Sign-in codes one address may ask for in a while: so many sessions each of them can have. */
const SESSIONS_EACH = 5;
const AIM_P99_MS = 250;

const out = (line: string) => process.stdout.write(`${line}\n`);

function startService(dataDir: string): Promise<ServiceProcess> {
  return startServiceProcess(dataDir, DATABASE_URL, {
    TOKEN_SECRET: 'event-figures-secret-0123456789-0123456789',
    PUBLIC_URL: '',
  });
}

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(base: string, email: string): Promise<string> {
  return signedIn(poster(base), outboxCode(base), email);
}

async function pair(base: string, name: string) {
  return pairedCouple(poster(base), outboxCode(base), name);
}

interface Stream {
  /** When each message's event arrived, by message id. */
  arrived: Map<string, number>;
  waiters: Map<string, (at: number) => void>;
  close(): void;
}

/** Opens a stream and notes when each message's event arrives; resolves once it is ready. */
async function openStream(base: string, token: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${base}${EVENTS_PATH}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal: controller.signal,
  });
  if (!response.ok || !response.body) throw new Error(`the stream was refused with ${response.status}`);
  const stream: Stream = { arrived: new Map(), waiters: new Map(), close: () => controller.abort() };
  let ready: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (ready = resolve));
  void (async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        const at = performance.now();
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (!data) continue;
          const event = JSON.parse(data) as { type: string; id?: string };
          if (event.type === 'ready') ready();
          if (event.type === 'message_added' && event.id) {
            stream.arrived.set(event.id, at);
            stream.waiters.get(event.id)?.(at);
          }
        }
      }
    } catch {
      // Closed by the figures.
    }
  })();
  await opened;
  return stream;
}

function arrival(stream: Stream, id: string): Promise<number> {
  const seen = stream.arrived.get(id);
  if (seen !== undefined) return Promise.resolve(seen);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no event for ${id}`)), 10_000);
    stream.waiters.set(id, (at) => {
      clearTimeout(timer);
      stream.waiters.delete(id);
      resolve(at);
    });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function round(base: string, partner: string, his: Stream, label: string) {
  const afterAck: number[] = [];
  const fromSend: number[] = [];
  let early = 0;
  for (let n = 0; n < SENDS; n += 1) {
    const t0 = performance.now();
    const sent = await post(
      `${base}/v1/conversation/messages`,
      { kind: 'text', text: `Dinner at eight? (${label} ${n})`, private: false },
      partner,
    );
    const acked = performance.now();
    const id = (sent.body.partner_message as { id?: string } | undefined)?.id;
    if (sent.status !== 200 || !id) throw new Error(`send ${n} failed with ${sent.status}`);
    const at = await arrival(his, id);
    if (at < acked) early += 1;
    afterAck.push(Math.max(0, at - acked));
    fromSend.push(at - t0);
  }
  afterAck.sort((a, b) => a - b);
  fromSend.sort((a, b) => a - b);
  const p99 = percentile(afterAck, 99);
  out(
    [
      `${ENGINE}, ${label}: ${SENDS} sends`,
      `  after her ack      p50 ${percentile(afterAck, 50).toFixed(1)} ms   p99 ${p99.toFixed(1)} ms   (aim: p99 under ${AIM_P99_MS} ms${p99 < AIM_P99_MS ? ', met' : ', missed'})`,
      `  from her send      p50 ${percentile(fromSend, 50).toFixed(1)} ms   p99 ${percentile(fromSend, 99).toFixed(1)} ms`,
      `  before the ack     ${early} of ${SENDS}`,
    ].join('\n'),
  );
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-events-'));
  const service = await startService(dataDir);
  const streams: Stream[] = [];
  try {
    const { owner, partner } = await pair(service.url, 'bench');
    const his = await openStream(service.url, owner);
    streams.push(his);
    await round(service.url, partner, his, 'his one stream');

    // Twenty streams of his and twenty of hers hear every send; the rest belong to other couples.
    const own: string[] = [owner, partner];
    for (let s = 1; s < SESSIONS_EACH; s += 1) {
      own.push(await signIn(service.url, 'bench.owner@example.com'));
      own.push(await signIn(service.url, 'bench.partner@example.com'));
    }
    const tokens = own.flatMap((token, i) =>
      Array.from({ length: STREAMS_PER_SESSION - (i === 0 ? 1 : 0) }, () => token),
    );
    for (let c = 0; tokens.length < EXTRA_STREAMS; c += 1) {
      const other = await pair(service.url, `other${c}`);
      tokens.push(other.owner, other.partner);
    }
    for (const token of tokens.slice(0, EXTRA_STREAMS)) streams.push(await openStream(service.url, token));
    await round(service.url, partner, his, `${EXTRA_STREAMS} more streams open`);
  } finally {
    for (const stream of streams) stream.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
