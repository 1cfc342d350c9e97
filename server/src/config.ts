// Settings come from the environment only; nothing secret has a built-in value.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's own folder, so relative defaults do not depend on where it was started. */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

/** How many requests the service works on at once, and how many may wait for a turn. */
export interface AdmissionLimits {
  /** Requests worked on at once. */
  active: number;
  /** Requests waiting for a turn; one more is refused at once. */
  queued: number;
  /** How long a request may wait for its turn before it is refused. */
  waitMs: number;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
}

export interface Config {
  host: string;
  port: number;
  /** Where clients reach this service; upload and media addresses are built on it. */
  publicUrl: string;
  /** PGlite's folder, the generated development key and the uploaded files live here. */
  dataDir: string;
  /** A real Postgres server; without it the embedded database in `dataDir` is used. */
  databaseUrl: string | null;
  /** The master secret; null means a development key is generated and kept in `dataDir`. */
  tokenSecret: string | null;
  smtp: SmtpSettings | null;
  /** Browser origins allowed to call the service from another origin. "loopback" allows any loopback origin. */
  corsOrigins: string[];
  /** A built web app to serve on the same origin, or null. */
  webDir: string | null;
  /** Milliseconds a voice clone takes with the stand-in voice provider. */
  cloneDelayMs: number;
  /** How often the embedded database is probed; after three failed probes in a row the process ends. 0: never. */
  healthCheckMs: number;
  /**
   * How many reverse proxies stand in front of the service. 0: the client is the socket's remote address;
   * n: the address the n-th proxy saw, read from X-Forwarded-For.
   */
  trustProxy: number;
  /** Requests worked on at once, waiting for a turn, and how long one may wait before a 503. */
  admission: AdmissionLimits;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function smtpFrom(env: Env): SmtpSettings | null {
  const host = setting(env, 'SMTP_HOST');
  if (host === null) return null;
  const port = integer(env, 'SMTP_PORT', 587, 1, 65535);
  return {
    host,
    port,
    secure: (setting(env, 'SMTP_SECURE') ?? (port === 465 ? 'true' : 'false')) === 'true',
    user: setting(env, 'SMTP_USER'),
    password: setting(env, 'SMTP_PASSWORD'),
    from: setting(env, 'MAIL_FROM') ?? 'Marrowen <no-reply@localhost>',
  };
}

export function loadConfig(env: Env = process.env): Config {
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 8787, 0, 65535);
  const tokenSecret = setting(env, 'TOKEN_SECRET');
  if (tokenSecret !== null && tokenSecret.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters');
  const publicUrl = (setting(env, 'PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
    /\/+$/,
    '',
  );
  return {
    host,
    port,
    publicUrl,
    dataDir: resolve(setting(env, 'DATA_DIR') ?? resolve(SERVICE_DIR, 'data')),
    databaseUrl: setting(env, 'DATABASE_URL'),
    tokenSecret,
    smtp: smtpFrom(env),
    corsOrigins: (setting(env, 'CORS_ORIGINS') ?? 'loopback')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: setting(env, 'WEB_DIR') ? resolve(setting(env, 'WEB_DIR') as string) : null,
    cloneDelayMs: integer(env, 'CLONE_DELAY_MS', 4000, 0, 3_600_000),
    healthCheckMs: integer(env, 'HEALTH_CHECK_MS', 10_000, 0, 3_600_000),
    trustProxy: integer(env, 'TRUST_PROXY', 0, 0, 10),
    admission: {
      active: integer(env, 'MAX_ACTIVE_REQUESTS', 64, 1, 100_000),
      queued: integer(env, 'MAX_QUEUED_REQUESTS', 1024, 0, 1_000_000),
      waitMs: integer(env, 'QUEUE_WAIT_MS', 5_000, 0, 600_000),
    },
  };
}
