// How tidings reach every service process. On Postgres they go through NOTIFY on one channel, which
// every process LISTENs to (its own tidings included), so two processes behind one balancer each hear
// every change and serve the streams open on them. The embedded database serves one process only, so
// there they stay in the process.

import pg from 'pg';

import type { Queryable } from '../db/index.ts';
import type { Log } from '../log.ts';
import { parseTidings, type Notice, type Tidings } from './notices.ts';

export interface Bus {
  publish(tidings: Tidings): Promise<void>;
  /** `heard` gets every tidings; `gap` is called when some may have been missed (a lost connection). */
  subscribe(heard: (tidings: Tidings) => void, gap: () => void): void;
  close(): Promise<void>;
}

export function localBus(): Bus {
  const listeners: ((tidings: Tidings) => void)[] = [];
  return {
    async publish(tidings) {
      // Heard once the publishing code has moved on, as it would be from the database.
      queueMicrotask(() => {
        for (const heard of listeners) heard(tidings);
      });
    },
    subscribe(heard) {
      listeners.push(heard);
    },
    async close() {
      listeners.length = 0;
    },
  };
}

export const CHANNEL = 'marrowen_events';

/** NOTIFY takes less than 8000 bytes; tidings are kept well under it. */
export const PAYLOAD_LIMIT = 7000;

/** Tidings as payloads no longer than the limit: a couple's notices are split as often as needed. */
export function payloads(tidings: Tidings, limit = PAYLOAD_LIMIT): string[] {
  const text = JSON.stringify(tidings);
  if (text.length <= limit || 'session' in tidings || tidings.notices.length <= 1) return [text];
  const half = Math.ceil(tidings.notices.length / 2);
  const part = (notices: Notice[]) => payloads({ couple: tidings.couple, notices }, limit);
  return [...part(tidings.notices.slice(0, half)), ...part(tidings.notices.slice(half))];
}

const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;

/**
 * NOTIFY through the service's own pool, LISTEN on a connection of its own that is opened again when
 * it drops (the streams are then told that they may have missed something).
 */
export async function postgresBus(url: string, db: Queryable, log: Log): Promise<Bus> {
  const heard: ((tidings: Tidings) => void)[] = [];
  const gaps: (() => void)[] = [];
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;
  let wait = RECONNECT_FIRST_MS;
  // One after another, so the tidings of one process are heard in the order they were told.
  let sending: Promise<unknown> = Promise.resolve();

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      const tidings = parseTidings(message.payload);
      if (tidings) for (const listener of heard) listener(tidings);
    });
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`listen ${CHANNEL}`);
    client = next;
    wait = RECONNECT_FIRST_MS;
  }

  function lost(which: pg.Client) {
    if (client !== which) return;
    client = null;
    which.removeAllListeners('notification');
    void which.end().catch(() => undefined);
    if (closed) return;
    log.warn('event listener lost its connection');
    reconnect();
  }

  function reconnect() {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        () => {
          log.info('event listener connected again');
          for (const gap of gaps) gap();
        },
        () => {
          wait = Math.min(RECONNECT_MAX_MS, wait * 2);
          reconnect();
        },
      );
    }, wait);
    retry.unref();
  }

  await connect();
  return {
    publish(tidings) {
      const done = sending.then(async () => {
        for (const payload of payloads(tidings)) await db.query('select pg_notify($1, $2)', [CHANNEL, payload]);
      });
      sending = done.catch(() => undefined);
      return done;
    },
    subscribe(listener, gap) {
      heard.push(listener);
      gaps.push(gap);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
