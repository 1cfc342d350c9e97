// Two service processes on one Postgres database, as behind a balancer: each one's streams hear every
// change, whichever process it was made on, and a sign-out on one ends a stream on the other.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CONSENT_KINDS } from '../../contract/index.ts';

import { scratchDatabase } from './harness.ts';
import { ofType, openEvents, type EventReader } from './streams.ts';

/**
 * The folder above the tests. The child runs from here, so that `src/main.ts` is found wherever
 * the tests were started.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
const ON_POSTGRES = Boolean(process.env.TEST_DATABASE_URL);

interface Process {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

/**
 * Starts the service as a real child process and resolves once it says it is ready. Port 0 lets
 * the system pick a free one, so two can run side by side. Both get the same token secret, so that
 * a token issued by one is accepted by the other, which the streams below depend on.
 */
function startProcess(databaseUrl: string): Promise<Process> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marrowen-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: 'two-processes-one-secret-0123456789-abcdef',
      SMTP_HOST: '',
      PUBLIC_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in pieces, so it is gathered before it is searched for the ready line with
    // the port.
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /MARROWEN_SERVICE_READY (\d+)/.exec(seen)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, child, dataDir });
    });
    // An exit before the ready line fails the start at once instead of leaving the test waiting.
    // After that the promise is settled, and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

function stopProcess(p: Process): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      rmSync(p.dataDir, { recursive: true, force: true });
      done();
    };
    // A child that has already ended sends no further `exit` event, so waiting for one would hang.
    // One that ended by a signal has a null exit code, hence the second check.
    if (p.child.exitCode !== null || p.child.signalCode !== null) return finish();
    // The listener goes on before the signal is sent, and the data folder is removed only once the
    // process has gone, so nothing is still writing to it.
    p.child.once('exit', finish);
    p.child.kill('SIGTERM');
  });
}

/**
 * Sends one request to the process at `base`. Every reply is parsed as JSON, so it suits only
 * paths that answer with it.
 */
async function call(base: string, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(base: string, email: string) {
  await call(base, 'POST', '/v1/auth/request-code', undefined, { email });
  // The code is read from the subject of the mail in the development outbox, asked of the same
  // process that was asked to send it.
  const outbox = (await (await fetch(`${base}/dev/outbox.json?to=${encodeURIComponent(email)}`)).json()) as {
    mail: { subject: string }[];
  };
  // If no code is found this is an empty string, and the status check after `verify` reports the
  // failure.
  const code = /(\d{6})/.exec(outbox.mail[0]?.subject ?? '')?.[1] ?? '';
  const verified = await call(base, 'POST', '/v1/auth/verify', undefined, { email, code });
  assert.equal(verified.status, 200);
  const access = verified.body.access_token as string;
  // The twin answers only once both of them have agreed to how it works.
  for (const kind of CONSENT_KINDS) {
    assert.equal((await call(base, 'POST', '/v1/consents', access, { kind, accepted: true })).status, 200);
  }
  return { access, refresh: verified.body.refresh_token as string };
}

describe('two service processes on one Postgres database', { skip: !ON_POSTGRES && 'Postgres only' }, () => {
  let a: Process;
  let b: Process;
  let drop: () => Promise<void>;
  const readers: EventReader[] = [];

  const streamOn = async (p: Process, token: string) => {
    // `openEvents` takes any function that makes a request, so binding it to one address decides
    // which process holds the stream.
    const reader = await openEvents((path, init) => fetch(`${p.url}${path}`, init), token);
    assert.equal(reader.status, 200);
    readers.push(reader);
    // Waiting for `ready` means that the stream is listening before a case makes the change it
    // expects to hear.
    await reader.next(ofType('ready'));
    return reader;
  };

  before(async () => {
    const scratch = await scratchDatabase();
    drop = scratch.drop;
    // The first migrates; the second finds it done.
    a = await startProcess(scratch.url!);
    b = await startProcess(scratch.url!);
  });
  after(async () => {
    // Streams close first, then the processes, and the database goes last, when the services no
    // longer hold connections to it. The filter copes with a `before` that failed half way.
    for (const reader of readers) reader.close();
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
    await drop?.();
  });

  it('both deliver every change to the streams open on them, and neither a private one to him', async () => {
    // The owner signs in on one process and the partner on the other, so the pairing code is made
    // on the first and used on the second.
    const owner = await signIn(a.url, 'apart.owner@example.com');
    const code = (await call(a.url, 'POST', '/v1/couples', owner.access)).body.pairing_code as string;
    const partner = await signIn(b.url, 'apart.partner@example.com');
    const onA = await streamOn(a, owner.access);
    // The same token opens a stream on each process, so every change can be checked both where it
    // was made and where it was not.
    const onB = await streamOn(b, owner.access);
    const hers = await streamOn(b, partner.access);
    assert.equal((await call(b.url, 'POST', '/v1/couples/join', partner.access, { pairing_code: code })).status, 200);
    for (const reader of [onA, onB]) await reader.next(ofType('couple_joined'));

    const send = (on: Process, text: string, isPrivate: boolean) =>
      call(on.url, 'POST', '/v1/conversation/messages', partner.access, { kind: 'text', text, private: isPrivate });
    // The private message goes first and through the other process, so that the later open one can
    // serve as a marker for both of the owner's streams.
    const secret = (await send(b, 'I feel alone here', true)).body.partner_message as { id: string };
    const said = (await send(a, 'Dinner at eight?', false)).body.partner_message as { id: string };
    for (const reader of [onA, onB]) {
      const added = await reader.next(ofType('message_added', said.id));
      assert.equal(added.message.text, 'Dinner at eight?');
    }
    // Her own stream does get the private message, so its absence from his cannot be explained by
    // its never having been delivered.
    await hers.next(ofType('message_added', secret.id));
    await hers.next(ofType('message_added', said.id));
    // Looks in the raw text of each stream, so not even the id may have slipped through in some
    // other event.
    for (const reader of [onA, onB]) assert.ok(!reader.raw.includes(secret.id));
  });

  it('ends a stream on one process when its session is signed out on the other', async () => {
    const who = await signIn(a.url, 'apart.tabs@example.com');
    const onA = await streamOn(a, who.access);
    // The sign-out names the session by its refresh token on one process, while the stream hangs
    // on the other.
    const out = await call(b.url, 'POST', '/v1/auth/sign-out', undefined, { refresh_token: who.refresh });
    assert.equal(out.status, 200);
    await onA.next(ofType('session_ended'));
    // Beyond the event that announces it, the connection itself must come to an end.
    await onA.ended;
  });
});
