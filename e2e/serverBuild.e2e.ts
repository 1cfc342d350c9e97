import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Request } from 'playwright-core';

import { messages } from '@/src/api/mock/seed/conversation';
import { ownerUser, partnerUser } from '@/src/api/mock/seed/people';
import { launch, phonePage } from './browser';

// The runner makes this build right after the mock one, without clearing any cache.
const SERVER_URL = process.env.E2E_SERVER_BUILD_URL ?? '';
const SERVER_DIR = process.env.E2E_SERVER_BUILD_DIR ?? 'dist-e2e-server';
const API_URL = process.env.E2E_SERVER_API_URL ?? 'https://api.build-check.test';

const WAIT = { timeout: 20000 };

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('a server build made after a mock build', () => {
  it('carries its own service address and none of the mock', () => {
    const code = scripts(SERVER_DIR).join('\n');
    // Not the demo owner's name: every build carries it in the consent line he reads for the clone.
    const seedTexts = ['mock-access-token', messages[0]?.text ?? '', ownerUser.email, partnerUser.email];
    expect({ apiUrl: code.includes(API_URL), seedTexts: seedTexts.filter((t) => code.includes(t)) }).toEqual({
      apiUrl: true,
      seedTexts: [],
    });
  });

  it('asks the service it was built for', async () => {
    const page = await phonePage(browser);
    const asked: Request[] = [];
    await page.route(`${API_URL}/**`, async (route) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'accept, content-type, authorization',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      asked.push(route.request());
      return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{"sent":true}' });
    });

    await page.goto(`${SERVER_URL}/sign-in`);
    await page.getByLabel('Email', { exact: true }).fill('her@example.com');
    await page.getByRole('button', { name: 'Send my code', exact: true }).click();

    await page.waitForURL(/\/verify\?/, WAIT);
    expect(asked.map((r) => `${r.method()} ${r.url()}`)).toEqual([`POST ${API_URL}/v1/auth/request-code`]);
    expect(asked[0]?.postDataJSON()).toEqual({ email: 'her@example.com' });
    await page.getByText('Sent to her@example.com.', { exact: false }).waitFor(WAIT);
    expect(await page.getByText('mock mode: any six digits will do').count()).toBe(0);
    await page.close();
  });
});
