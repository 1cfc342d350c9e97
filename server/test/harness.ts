// A real service on a real database for each test file: PGlite in memory, or a fresh database on the
// Postgres server that TEST_DATABASE_URL names.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { CONSENT_KINDS } from '../../contract/index.ts';
import type { Mail, Mailer } from '../src/auth/mailer.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import { openPostgres } from '../src/db/postgres.ts';
import type { Db } from '../src/db/types.ts';
import type { Clock } from '../src/time.ts';
import { silentLog } from '../src/log.ts';
import { createService, type ServiceParts } from '../src/service.ts';
import { checkReply } from './replies.ts';

export const ENGINE = process.env.TEST_DATABASE_URL ? 'postgres' : 'pglite';

/** A database of its own: dropped (or simply forgotten, in memory) by `drop`. */
export async function scratchDatabase(): Promise<{ db: Db; url: string | null; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await openPglite(null);
    return { db, url: null, drop: () => db.close() };
  }
  const name = `marrowen_test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const target = new URL(url);
  target.pathname = `/${name}`;
  const db = await openPostgres(target.toString(), 5);
  return {
    db,
    url: target.toString(),
    drop: async () => {
      await db.close();
      const again = new pg.Client({ connectionString: url });
      await again.connect();
      await again.query(`drop database if exists ${name} with (force)`);
      await again.end();
    },
  };
}

export class TestClock implements Clock {
  private at = Date.parse('2026-03-02T09:00:00Z');
  now(): Date {
    return new Date(this.at);
  }
  advance(ms: number): void {
    this.at += ms;
  }
}

export class CapturingMailer implements Mailer {
  readonly isOutbox = true;
  readonly sent: Mail[] = [];
  async send(mail: Mail) {
    this.sent.push(mail);
  }
  /** The six digits of the newest code mailed to `to`. */
  codeFor(to: string): string {
    const mail = [...this.sent].reverse().find((m) => m.to === to);
    const code = /\b(\d{6})\b/.exec(mail?.subject ?? '')?.[1];
    if (!code) throw new Error(`no code mailed to ${to}`);
    return code;
  }
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export type TestService = Awaited<ReturnType<typeof startService>>;

export async function startService(parts: ServiceParts = {}) {
  const { db, url, drop } = await scratchDatabase();
  await migrate(db);
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-service-'));
  const clock = new TestClock();
  const mailer = new CapturingMailer();
  const config = {
    ...loadConfig({}),
    dataDir,
    publicUrl: 'http://service.test',
    tokenSecret: 'x'.repeat(40),
    cloneDelayMs: 4000,
    // On Postgres the events go through NOTIFY on the test's own database, as in a real deployment.
    databaseUrl: url,
  };
  // The engines that need nothing, unless a test asks for others: never the machine's own programs.
  const engineEnv = (asked: ServiceParts) => ({
    TEXT_TO_SPEECH: 'stand-in',
    SPEECH_TO_TEXT: 'none',
    ...asked.engineEnv,
  });
  const service = await createService(config, silentLog, { db, clock, mailer, ...parts, engineEnv: engineEnv(parts) });
  /** Another service started on the same database and folder, as after a stop of this one. */
  const restart = (again: ServiceParts = {}) =>
    createService(config, silentLog, { db, clock, mailer, ...again, engineEnv: engineEnv(again) });

  // Every request the tests make, however they make it, has its reply held against the contract.
  const answer = service.app.request;
  service.app.request = async (input, init, ...rest) => {
    const response = await answer(input, init, ...rest);
    const url = new URL(
      typeof input === 'string' ? input : input instanceof Request ? input.url : input.href,
      'http://service.test',
    );
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    const type = response.headers.get('content-type') ?? '';
    const text = type.includes('json') || response.status >= 400 ? await response.clone().text() : '';
    checkReply(method, url.pathname, response.status, text);
    return response;
  };

  /**
   * One request. `from` is the address its socket comes from, as the node server hands it on (without
   * it the request has no socket, as the app called directly has none); `headers` are added.
   */
  async function call(
    method: string,
    path: string,
    options: { token?: string | null; body?: unknown; from?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const socket = options.from === undefined ? undefined : { incoming: { socket: { remoteAddress: options.from } } };
    const response = await service.app.request(
      path,
      { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) },
      socket,
    );
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  async function signIn(email: string, from?: string) {
    await call('POST', '/v1/auth/request-code', { body: { email }, from });
    const verified = await call('POST', '/v1/auth/verify', {
      body: { email, code: mailer.codeFor(email.toLowerCase()), device: { platform: 'android' } },
      from,
    });
    if (verified.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(verified.body)}`);
    return {
      access: verified.body.access_token as string,
      refresh: verified.body.refresh_token as string,
      user: verified.body.user as Record<string, unknown>,
    };
  }

  /** A signed-in member, with helpers bound to its token. */
  /** `from`: the address this person's requests come from (none by default). */
  async function person(email: string, from?: string) {
    const tokens = await signIn(email, from);
    /** Calls as this person; like the app, a rejected token is refreshed once and the call retried. */
    const as = async (method: string, path: string, body?: unknown, headers?: Record<string, string>) => {
      const first = await call(method, path, { token: tokens.access, body, from, headers });
      if (first.status !== 401) return first;
      const renewed = await call('POST', '/v1/auth/refresh', { body: { refresh_token: tokens.refresh }, from });
      if (renewed.status !== 200) return first;
      tokens.access = renewed.body.access_token as string;
      tokens.refresh = renewed.body.refresh_token as string;
      return call(method, path, { token: tokens.access, body, from, headers });
    };
    return {
      get access() {
        return tokens.access;
      },
      get refresh() {
        return tokens.refresh;
      },
      user: tokens.user,
      email,
      call: as,
    };
  }

  /** Every consent of the way in, given by this person. */
  async function consent(who: Awaited<ReturnType<typeof person>>) {
    for (const kind of CONSENT_KINDS) {
      const given = await who.call('POST', '/v1/consents', { kind, accepted: true });
      if (given.status !== 200) throw new Error(`consent failed: ${JSON.stringify(given.body)}`);
    }
  }

  /**
   * An owner who started a couple and a partner who joined it, each having given every consent as the
   * way in asks (`consents: false` for a couple that has given none).
   */
  async function couple(name: string, { consents = true }: { consents?: boolean } = {}) {
    const owner = await person(`${name}.owner@example.com`);
    if (consents) await consent(owner);
    const created = await owner.call('POST', '/v1/couples');
    const code = created.body.pairing_code as string;
    const partner = await person(`${name}.partner@example.com`);
    if (consents) await consent(partner);
    const joined = await partner.call('POST', '/v1/couples/join', { pairing_code: code, role: 'partner' });
    if (joined.status !== 200) throw new Error(`join failed: ${JSON.stringify(joined.body)}`);
    return { owner, partner, coupleId: (joined.body.couple as { id: string }).id };
  }

  /** Uploads bytes as the given person and gives the gs:// address. */
  async function upload(token: string, kind: string, contentType: string, bytes: Uint8Array | string = 'bytes') {
    const target = await call('POST', '/v1/media/upload-url', { token, body: { kind, content_type: contentType } });
    if (target.status !== 200) throw new Error(`upload target refused: ${JSON.stringify(target.body)}`);
    const url = new URL(target.body.upload_url as string);
    const put = await service.app.request(url.pathname + url.search, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: typeof bytes === 'string' ? bytes : Buffer.from(bytes),
    });
    if (put.status !== 200) throw new Error(`upload failed with ${put.status}`);
    return target.body.gcs_uri as string;
  }

  return {
    ...service,
    db,
    clock,
    mailer,
    dataDir,
    call,
    signIn,
    person,
    couple,
    consent,
    upload,
    restart,
    async stop() {
      await service.settled();
      await service.deps.events.stop();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
