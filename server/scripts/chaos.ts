// Durability figures, not a test: couples signed in through the development outbox send messages from
// several client processes while the service is killed with SIGKILL and started again, KILLS times. On
// the embedded database the service's data folder is also made read-only for a moment under load, which
// breaks PGlite: the service must notice and stop by itself (exit code 75), and is started again as a
// supervisor would. Then every acknowledged send (a 200 with its message id) is looked for in what the
// service gives back, read through the API. Exits 1 when an acknowledged message is missing.
//
// The database is the embedded PGlite, or the Postgres server named by TEST_DATABASE_URL.
// Settings: CLIENTS (4 processes), COUPLES (3 per client), KILLS (2), LOAD_SECONDS (3, between kills).

import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { RESTART_EXIT_CODE } from '../src/db/health.ts';
import { outboxCode, pairedCouple, poster } from './couples.ts';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const out = (line: string) => process.stdout.write(`${line}\n`);

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

// ---------------------------------------------------------------------------------------------------
// A client process: each of its couples' partners sends one message after another until told to stop.

interface Attempt {
  text: string;
  /** "ack": a 200 with the message's id; "refused": any other answer; "unanswered": no answer at all. */
  outcome: 'ack' | 'refused' | 'unanswered';
  id?: string;
  status?: number;
}

interface ClientJob {
  base: string;
  tokens: string[];
  client: number;
}

async function runClient(job: ClientJob) {
  let stopping = false;
  process.on('message', (message) => {
    if (message === 'stop') stopping = true;
  });
  const attempts: Attempt[] = [];
  await Promise.all(
    job.tokens.map(async (token, couple) => {
      for (let n = 1; !stopping; n += 1) {
        const text = `chaos ${job.client}.${couple} #${n}`;
        try {
          const reply = await post(`${job.base}/v1/conversation/messages`, { kind: 'text', text }, token);
          const id = (reply.body.partner_message as { id?: string } | undefined)?.id;
          if (reply.status === 200 && id) attempts.push({ text, outcome: 'ack', id });
          else {
            attempts.push({ text, outcome: 'refused', status: reply.status });
            await sleep(50);
          }
        } catch {
          attempts.push({ text, outcome: 'unanswered' });
          // The service is down: try again shortly, as a phone would.
          await sleep(100);
        }
      }
    }),
  );
  process.send?.(attempts, undefined, {}, () => process.exit(0));
}

// ---------------------------------------------------------------------------------------------------
// The run.

const DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
const ENGINE = DATABASE_URL ? 'postgres' : 'pglite';
const CLIENTS = Number(process.env.CLIENTS ?? 4);
const COUPLES = Number(process.env.COUPLES ?? 3);
const KILLS = Number(process.env.KILLS ?? 2);
const LOAD_MS = Number(process.env.LOAD_SECONDS ?? 3) * 1000;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The embedded database's folder can only be made read-only for the service when it does not run as
 * root; a root run starts it as "nobody" when the machine lets it (setpriv, a service folder others may
 * read), else the read-only step is skipped. Gives the command prefix, or null.
 */
function serviceUser(scratch: string): string[] | null {
  if (process.getuid?.() !== 0) return [];
  const prefix = ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', '--'];
  const probe = spawnSync(prefix[0] as string, [...prefix.slice(1), process.execPath, '--import', 'tsx', '-e', '0'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, TMPDIR: scratch },
  });
  return probe.status === 0 ? prefix : null;
}

class Service {
  child: ChildProcess | null = null;
  /** Starts after a broken engine stopped the service by itself. */
  selfStops = 0;
  private exitWaiters: ((code: number | null) => void)[] = [];

  constructor(
    readonly port: number,
    readonly dataDir: string,
    readonly prefix: string[],
    readonly scratch: string,
  ) {}

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  start(): Promise<void> {
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(this.port),
      PUBLIC_URL: '',
      WEB_DIR: '',
      DATA_DIR: this.dataDir,
      DATABASE_URL,
      SMTP_HOST: '',
      TOKEN_SECRET: 'chaos-figures-secret-0123456789-0123456789',
      HEALTH_CHECK_MS: '500',
      TMPDIR: this.scratch,
    };
    // setpriv runs the service in its own place (no process in between), so a signal reaches it.
    const [command = process.execPath, ...args] = [...this.prefix, process.execPath, '--import', 'tsx', 'src/main.ts'];
    const child = spawn(command, args, { cwd: SERVICE_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code) => {
      this.child = null;
      for (const waiter of this.exitWaiters.splice(0)) waiter(code);
    });
    return new Promise((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (/MARROWEN_SERVICE_READY \d+/.test(seen)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the service exited with ${code} before it listened:\n${seen}`)));
    });
  }

  exited(): Promise<number | null> {
    if (!this.child) return Promise.resolve(null);
    return new Promise((resolve) => this.exitWaiters.push(resolve));
  }

  async kill() {
    const gone = this.exited();
    this.child?.kill('SIGKILL');
    await gone;
  }

  async stop() {
    const gone = this.exited();
    this.child?.kill('SIGTERM');
    await gone;
  }
}

async function pairedPartner(base: string, i: number): Promise<string> {
  return (await pairedCouple(poster(base), outboxCode(base), `chaos${i}`)).partner;
}

interface Stored {
  id: string;
  sender: string;
  text: string | null;
}

/** Her whole conversation as she reads it, oldest first. */
async function thread(base: string, token: string): Promise<Stored[]> {
  const pages: Stored[][] = [];
  let before: string | null = null;
  do {
    const query: string = before ? `&before=${encodeURIComponent(before)}` : '';
    const response = await fetch(`${base}/v1/conversation/messages?limit=200${query}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    if (response.status !== 200) throw new Error(`reading back failed with ${response.status}`);
    const page = (await response.json()) as { messages: Stored[]; next_before: string | null };
    pages.unshift(page.messages);
    before = page.next_before;
  } while (before);
  return pages.flat();
}

/**
 * Long messages from one partner, ten at a time: enough that the database has to grow its files, which
 * is what fails on a read-only folder.
 */
async function burst(base: string, token: string, until: Promise<unknown>): Promise<Attempt[]> {
  let done = false;
  void until.then(() => (done = true));
  const attempts: Attempt[] = [];
  let n = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (!done) {
        n += 1;
        const text = `chaos burst #${n} ${'so much to say '.repeat(200)}`.trim();
        try {
          const reply = await post(`${base}/v1/conversation/messages`, { kind: 'text', text }, token);
          const id = (reply.body.partner_message as { id?: string } | undefined)?.id;
          attempts.push(reply.status === 200 && id ? { text, outcome: 'ack', id } : { text, outcome: 'refused' });
        } catch {
          attempts.push({ text, outcome: 'unanswered' });
          await sleep(100);
        }
      }
    }),
  );
  return attempts;
}

/** Makes the embedded database's folder read-only for a moment, as a full or remounted disk would. */
async function readOnlySpell(service: Service, token: string, attempts: Attempt[]) {
  const folder = join(service.dataDir, 'pg');
  const walk = (dir: string, mode: (current: number) => number) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const info = statSync(path);
      if (info.isDirectory()) walk(path, mode);
      chmodSync(path, mode(info.mode));
    }
    chmodSync(dir, mode(statSync(dir).mode));
  };
  const stopped = service.exited();
  walk(folder, (m) => m & ~0o222);
  const spell = sleep(3000);
  const writes = burst(service.url, token, spell);
  await spell;
  walk(folder, (m) => m | 0o200);
  attempts.push(...(await writes));
  // The service should give up on its engine within a few probes; a supervisor then starts it again.
  const code = await Promise.race([stopped, sleep(30_000).then(() => 'still running' as const)]);
  if (code === RESTART_EXIT_CODE) {
    service.selfStops += 1;
    await service.start();
    return `stopped by itself (exit ${code}) and was started again`;
  }
  // Nothing needed a new file while the folder was read-only, so the engine did not break.
  if (code === 'still running') return 'kept running';
  await service.start();
  return `exited with ${code} and was started again`;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'marrowen-chaos-'));
  const dataDir = join(work, 'data');
  const scratch = join(work, 'tmp');
  mkdirSync(dataDir);
  mkdirSync(scratch);
  if (process.getuid?.() === 0 && ENGINE === 'pglite') {
    for (const dir of [work, dataDir, scratch]) chownSync(dir, 65534, 65534);
  }
  const prefix = ENGINE === 'pglite' ? serviceUser(scratch) : [];
  const service = new Service(await freePort(), dataDir, prefix ?? [], scratch);
  const clients: ChildProcess[] = [];
  try {
    await service.start();
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS * COUPLES }, (_, i) => pairedPartner(service.url, i)),
    );
    out(`${ENGINE}: ${CLIENTS * COUPLES} couples signed in through the outbox, ${CLIENTS} client processes`);

    const results = new Map<number, Attempt[]>();
    // Sends made by this process itself, beside the clients'.
    const extra: Attempt[] = [];
    for (let client = 0; client < CLIENTS; client += 1) {
      const job: ClientJob = {
        base: service.url,
        tokens: tokens.slice(client * COUPLES, (client + 1) * COUPLES),
        client,
      };
      const child = fork(fileURLToPath(import.meta.url), ['--client', JSON.stringify(job)], {
        cwd: SERVICE_DIR,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      child.on('message', (attempts) => results.set(client, attempts as Attempt[]));
      clients.push(child);
    }

    // The read-only spell comes first, while the tables are young and still grow new files.
    if (ENGINE === 'pglite') {
      if (prefix === null) out('  read-only folder: skipped (running as root without a user to run the service as)');
      else {
        const outcome = await readOnlySpell(service, tokens[0] ?? '', extra);
        out(`  read-only folder for 3 s under load: the service ${outcome}`);
      }
    }
    for (let kill = 1; kill <= KILLS; kill += 1) {
      await sleep(LOAD_MS);
      await service.kill();
      out(`  kill -9 number ${kill} mid-load`);
      await sleep(300);
      await service.start();
    }
    await sleep(LOAD_MS);

    await Promise.all(
      clients.map(
        (child) =>
          new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            child.send('stop');
          }),
      ),
    );

    const attempts = [...results.values(), extra].flat();
    const acked = attempts.filter((a) => a.outcome === 'ack');
    const stored: Stored[] = [];
    let unansweredPartner = 0;
    for (const token of tokens) {
      const messages = await thread(service.url, token);
      messages.forEach((m, i) => {
        if (m.sender !== 'partner' || !m.text?.startsWith('chaos ')) return;
        stored.push(m);
        if (messages[i + 1]?.sender !== 'twin') unansweredPartner += 1;
      });
    }
    const storedById = new Map(stored.map((m) => [m.id, m]));
    const byText = new Map<string, number>();
    for (const m of stored) byText.set(m.text ?? '', (byText.get(m.text ?? '') ?? 0) + 1);
    const lost = acked.filter((a) => storedById.get(a.id ?? '')?.text !== a.text);
    const duplicated = [...byText.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
    const ackedTexts = new Set(acked.map((a) => a.text));
    const storedUnacked = [...byText.keys()].filter((text) => !ackedTexts.has(text)).length;
    const count = (outcome: Attempt['outcome']) => attempts.filter((a) => a.outcome === outcome).length;

    out(
      [
        `${ENGINE}: ${KILLS} kills${ENGINE === 'pglite' ? ' and a read-only folder' : ''}, ${service.selfStops} self-stop(s) after a broken engine`,
        `  sent                          ${attempts.length}`,
        `  acknowledged                  ${acked.length}`,
        `  refused (an error answer)     ${count('refused')}`,
        `  no answer (service down)      ${count('unanswered')}`,
        `  stored                        ${stored.length}`,
        `  stored but not acknowledged   ${storedUnacked}`,
        `  lost (acknowledged, missing)  ${lost.length}`,
        `  duplicated                    ${duplicated}`,
        `  her messages left unanswered  ${unansweredPartner}`,
      ].join('\n'),
    );
    if (lost.length > 0) {
      out(
        `  missing: ${lost
          .slice(0, 10)
          .map((a) => `${a.text} (${a.id})`)
          .join(', ')}`,
      );
      process.exitCode = 1;
    }
  } finally {
    for (const child of clients) if (child.exitCode === null) child.kill('SIGKILL');
    await service.stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--client') await runClient(JSON.parse(process.argv[3] ?? '{}') as ClientJob);
else await main();
