import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CODES_PER_WINDOW, TRIES_PER_CODE, WRONG_CODES_PER_WINDOW } from '../src/domain/signIn.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const MINUTE = 60_000;
let svc: TestService;

before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const errorOf = (reply: { body: Record<string, unknown> }) => reply.body.error as { code: string; message: string };

async function askCode(email: string) {
  const reply = await svc.call('POST', '/v1/auth/request-code', { body: { email } });
  return { reply, code: reply.status === 200 ? svc.mailer.codeFor(email) : '' };
}

const verify = (email: string, code: string) =>
  svc.call('POST', '/v1/auth/verify', { body: { email, code, device: { platform: 'android' } } });

describe(`sign-in by code (${ENGINE})`, () => {
  it('gives tokens and the user for the mailed code, and the code works once', async () => {
    const { reply, code } = await askCode('once@example.com');
    assert.deepEqual(reply.body, { sent: true, expires_in_s: 600 });
    const first = await verify('Once@Example.com ', code);
    assert.equal(first.status, 200);
    assert.match(first.body.access_token as string, /^[!-~]+$/);
    assert.match(first.body.refresh_token as string, /^rt_[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      {
        email: (first.body.user as Record<string, unknown>).email,
        name: (first.body.user as Record<string, unknown>).display_name,
      },
      { email: 'once@example.com', name: 'once' },
    );
    const again = await verify('once@example.com', code);
    assert.equal(again.status, 400);
    assert.equal(errorOf(again).code, 'invalid_code');
    // The code itself is never stored.
    const stored = await svc.db.query<{ code_hash: string }>(
      "select code_hash from sign_in_codes where email = 'once@example.com'",
    );
    assert.ok(stored.every((row) => !row.code_hash.includes(code)));
  });

  it('refuses a wrong code, an expired code and an earlier code once a newer one was sent', async () => {
    const { code } = await askCode('wrong@example.com');
    const wrong = await verify('wrong@example.com', code === '000000' ? '000001' : '000000');
    assert.deepEqual([wrong.status, errorOf(wrong).code], [400, 'invalid_code']);
    assert.equal(errorOf(wrong).message, 'That code is not right. Check the email and try again.');

    svc.clock.advance(10 * MINUTE + 1000);
    const late = await verify('wrong@example.com', code);
    assert.deepEqual([late.status, errorOf(late).code], [400, 'code_expired']);

    const { code: older } = await askCode('newer@example.com');
    const { code: newer } = await askCode('newer@example.com');
    if (older !== newer) {
      const stale = await verify('newer@example.com', older);
      assert.equal(errorOf(stale).code, 'invalid_code');
    }
    assert.equal((await verify('newer@example.com', newer)).status, 200);
  });

  it('limits codes asked for one address, and wrong tries per code and per address', async () => {
    for (let i = 0; i < CODES_PER_WINDOW; i += 1) assert.equal((await askCode('many@example.com')).reply.status, 200);
    const refused = await askCode('many@example.com');
    assert.deepEqual([refused.reply.status, errorOf(refused.reply).code], [429, 'rate_limited']);
    // Another address is not held back by it.
    assert.equal((await askCode('other@example.com')).reply.status, 200);

    const { code } = await askCode('burn@example.com');
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < TRIES_PER_CODE; i += 1) assert.equal((await verify('burn@example.com', wrong)).status, 400);
    const burnt = await verify('burn@example.com', code);
    assert.deepEqual([burnt.status, errorOf(burnt).code], [429, 'rate_limited']);

    svc.clock.advance(16 * MINUTE);
    for (let round = 0; round < 2; round += 1) {
      await askCode('guess@example.com');
      for (let i = 0; i < WRONG_CODES_PER_WINDOW / 2; i += 1) await verify('guess@example.com', 'abcdef');
    }
    const { code: good } = await askCode('guess@example.com');
    assert.equal((await verify('guess@example.com', good)).status, 429);
    svc.clock.advance(16 * MINUTE);
    const { code: later } = await askCode('guess@example.com');
    assert.equal((await verify('guess@example.com', later)).status, 200);
  });

  it('holds the limits for codes and wrong tries asked for all at once', async () => {
    svc.clock.advance(16 * MINUTE);
    const asked = await Promise.all(
      Array.from({ length: CODES_PER_WINDOW * 3 }, () =>
        svc.call('POST', '/v1/auth/request-code', { body: { email: 'rush@example.com' } }),
      ),
    );
    assert.equal(asked.filter((reply) => reply.status === 200).length, CODES_PER_WINDOW);
    assert.equal(svc.mailer.sent.filter((mail) => mail.to === 'rush@example.com').length, CODES_PER_WINDOW);

    // Wrong tries near the address's limit, then a burst on a fresh code: the burst may not go past it.
    let wrong = 0;
    for (let round = 0; round < 2; round += 1) {
      await askCode('straddle@example.com');
      for (let i = 0; i < TRIES_PER_CODE - 1; i += 1)
        wrong += Number(errorOf(await verify('straddle@example.com', 'abcdef')).code === 'invalid_code');
    }
    await askCode('straddle@example.com');
    const burst = await Promise.all(
      Array.from({ length: TRIES_PER_CODE }, () => verify('straddle@example.com', 'abcdef')),
    );
    wrong += burst.filter((reply) => errorOf(reply).code === 'invalid_code').length;
    assert.equal(wrong, WRONG_CODES_PER_WINDOW);
  });

  it('refuses malformed addresses and bodies with the envelope', async () => {
    for (const body of [{ email: 'no-at-sign' }, { email: 'a@b.c' }, { email: 42 }, {}]) {
      const reply = await svc.call('POST', '/v1/auth/request-code', { body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(errorOf(reply).code, 'invalid_body');
    }
    const broken = await svc.app.request('/v1/auth/request-code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    assert.equal(broken.status, 400);
    assert.equal(((await broken.json()) as { error: { code: string } }).error.code, 'invalid_json');
  });
});

describe(`sessions and refresh (${ENGINE})`, () => {
  const refresh = (token: string) => svc.call('POST', '/v1/auth/refresh', { body: { refresh_token: token } });

  it('rotates the refresh token on every refresh; the old one no longer works', async () => {
    const { refresh: first, access } = await svc.signIn('rotate@example.com');
    const second = await refresh(first);
    assert.equal(second.status, 200);
    const next = second.body.refresh_token as string;
    assert.notEqual(next, first);
    assert.equal((await svc.call('GET', '/v1/me', { token: second.body.access_token as string })).status, 200);
    assert.equal((await svc.call('GET', '/v1/me', { token: access })).status, 200);
    // Only hashes are kept.
    const stored = await svc.db.query<{ token_hash: string }>('select token_hash from refresh_tokens');
    assert.ok(stored.every((row) => row.token_hash !== first && row.token_hash !== next));
  });

  it('ends the whole session family when a spent refresh token comes back', async () => {
    const { refresh: first } = await svc.signIn('reuse@example.com');
    const other = await svc.signIn('reuse@example.com');
    const rotated = await refresh(first);
    const access = rotated.body.access_token as string;
    const reused = await refresh(first);
    assert.deepEqual([reused.status, errorOf(reused).code], [401, 'unauthorized']);
    // The thief and the owner of the family are both out: the newest tokens of that family no longer work.
    assert.equal((await refresh(rotated.body.refresh_token as string)).status, 401);
    assert.equal((await svc.call('GET', '/v1/me', { token: access })).status, 401);
    // Another sign-in of the same person is another family and carries on.
    assert.equal((await svc.call('GET', '/v1/me', { token: other.access })).status, 200);
    assert.equal((await refresh(other.refresh)).status, 200);
  });

  it('refuses unknown, malformed and expired tokens as unauthorized', async () => {
    assert.equal((await refresh('rt_nothing')).status, 401);
    for (const header of ['Bearer nonsense', 'Bearer v1.e30.sig', 'Basic abc', '']) {
      const reply = await svc.app.request('/v1/me', { headers: header ? { authorization: header } : {} });
      assert.equal(reply.status, 401, header);
    }
    const { access } = await svc.signIn('expire@example.com');
    svc.clock.advance(16 * MINUTE);
    assert.equal((await svc.call('GET', '/v1/me', { token: access })).status, 401);
  });

  it('takes a refresh token only once when two refreshes race', async () => {
    const { refresh: token } = await svc.signIn('race@example.com');
    const [a, b] = await Promise.all([refresh(token), refresh(token)]);
    assert.deepEqual([a.status, b.status].sort(), [200, 401]);
  });
});
