// Admission under load: a bounded number of requests work at once, the next ones wait their turn in a
// bounded queue for a bounded time, and what would wait past that is refused at once with 503 and a
// Retry-After, so that no client waits out its own time limit on a request the service cannot reach.

import type { MiddlewareHandler } from 'hono';

import { bodyBytes, JSON_BODY_LIMIT } from './wire.ts';
import type { AdmissionLimits } from '../config.ts';
import { envelope } from './errors.ts';

/** Seconds a refused client is asked to wait before it tries again. */
export const RETRY_AFTER_S = 1;

export const BUSY_MESSAGE = 'The service is busy right now. Try again in a moment.';

export interface Admission {
  middleware: MiddlewareHandler;
  /** Requests being worked on and waiting, for the health reply and tests. */
  load(): { active: number; queued: number; shed: number };
}

export function admission(limits: AdmissionLimits): Admission {
  let active = 0;
  let shed = 0;
  const waiting: { admit: () => void }[] = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next.admit();
    else active -= 1;
  };

  /** Resolves true with a turn taken, false when the request is to be refused. */
  const turn = (): Promise<boolean> => {
    if (active < limits.active) {
      active += 1;
      return Promise.resolve(true);
    }
    if (waiting.length >= limits.queued) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        // The turn passes from the request that ends to this one: `active` stays as it is.
        admit: () => {
          clearTimeout(timer);
          resolve(true);
        },
      };
      const timer = setTimeout(() => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        resolve(false);
      }, limits.waitMs);
      waiting.push(entry);
    });
  };

  const middleware: MiddlewareHandler = async (c, next) => {
    if (!(await turn())) {
      shed += 1;
      // Read what it sent (a request body is small here), so the connection stays open for its retry.
      await bodyBytes(c, JSON_BODY_LIMIT).catch(() => undefined);
      c.header('Retry-After', String(RETRY_AFTER_S));
      return c.json(envelope('busy', BUSY_MESSAGE), 503);
    }
    try {
      await next();
    } finally {
      release();
    }
  };
  return { middleware, load: () => ({ active, queued: waiting.length, shed }) };
}
