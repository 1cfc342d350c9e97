// The reference service as a scenario target: a real build's transport over loopback to the service,
// started as a child with its embedded database, the rule-bound twin and the stand-in voice.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Role } from '@/contract';
import { nodeFetch } from '@/test/nodeFetch';

import { DIFFERENCES } from './differences';
import { checked, holdSession, type Person, type Target } from './target';

type Child = { url: string; stop: () => Promise<void> };

const { ensureServiceInstalled, startServiceChild } = require('@/scripts/service-lib.cjs') as {
  ensureServiceInstalled: () => void;
  startServiceChild: (env: Record<string, string>) => Promise<Child>;
};

const DAY_MS = 86_400_000;
const SHIFTED_CLOCK = pathToFileURL(resolve(__dirname, 'shiftedClock.mjs')).href;

/** An access token the service never issued. */
const SPENT_ACCESS = 'v1.junk.token';

export function serviceTarget(config: { API_URL: string; IS_MOCK: boolean }): Target {
  let child: Child | null = null;
  let dataDir = '';
  let days = 0;
  let people = 0;

  const settings = () => ({
    PORT: '0',
    DATA_DIR: dataDir,
    TOKEN_SECRET: 'scenario-secret-that-is-long-enough-0123456789',
    CLONE_DELAY_MS: '0',
    SMTP_HOST: '',
    DATABASE_URL: '',
    PUBLIC_URL: '',
    // The rule-bound twin and the stand-in voice: no model, and none of the machine's speech engines.
    TWIN_MODEL_URL: '',
    TEXT_TO_SPEECH: 'stand-in',
    SPEECH_TO_TEXT: 'none',
    // Later days run the same service on the same database, with its clock set ahead.
    SCENARIO_CLOCK_SHIFT_MS: String(days * DAY_MS),
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${SHIFTED_CLOCK}`.trim(),
  });

  async function run() {
    child = await startServiceChild(settings());
    config.API_URL = child.url;
  }

  return {
    name: 'service',
    differs: DIFFERENCES.service,
    async start() {
      ensureServiceInstalled();
      dataDir = mkdtempSync(join(tmpdir(), 'marrowen-scenarios-'));
      config.IS_MOCK = false;
      global.fetch = checked(nodeFetch) as unknown as typeof fetch;
      await run();
    },
    async stop() {
      await child?.stop();
      child = null;
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async fresh() {
      // One database for the file: each scenario's people are new, and so is their couple.
    },
    newcomer(role: Role) {
      people += 1;
      const name = `${role}${people}`;
      return { role, email: `${name}@example.com`, name, access: null, refresh: null };
    },
    async codeFor(email) {
      const reply = await nodeFetch(`${config.API_URL}/dev/outbox.json?to=${encodeURIComponent(email)}`);
      const { mail } = (await reply.json()) as { mail: { subject: string }[] };
      const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1];
      if (!code) throw new Error(`no code was mailed to ${email}`);
      return code;
    },
    actAs(person: Person) {
      holdSession(person);
    },
    expireAccess(person) {
      person.access = SPENT_ACCESS;
    },
    async fetchMedia(url) {
      const reply = await nodeFetch(url);
      if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
      return reply.text();
    },
    async nextDay() {
      await child?.stop();
      days += 1;
      // At start the service catches up on the digests of every day that has ended.
      await run();
    },
  };
}
