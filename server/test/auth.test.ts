import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CODES_PER_ADDRESS,
  CODES_PER_CLIENT,
  TRIES_PER_CODE,
  TRIES_PER_CODE_PER_CLIENT,
  WRONG_CODES_PER_CLIENT,
  WRONG_CODES_PER_ADDRESS,
  WRONG_CODES_PER_CLIENT_AND_ADDRESS,
  WRONG_CODES_PER_CLIENT_UNDER_ATTACK,
  WRONG_CODES_SERVICE_WIDE,
} from '../src/domain/signIn.ts';
import { capturingLog } from './engines-fakes.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

const MINUTE = 60_000;
let svc: TestService;

before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const errorOf = (reply: { body: Record<string, unknown> }) => reply.body.error as { code: string; message: string };
const outcome = (reply: { status: number; body: Record<string, unknown> }) =>
  reply.status === 200 ? 'signed in' : `${reply.status} ${errorOf(reply).code}`;

// Her phone's network, and strangers' ones.
const HER = '198.51.100.7';
const STRANGER = '203.0.113.9';
const ANOTHER = '203.0.113.10';

async function askCode(email: string, from?: string, on: TestService = svc) {
  const reply = await on.call('POST', '/v1/auth/request-code', { body: { email }, from });
  return { reply, code: reply.status === 200 ? on.mailer.codeFor(email) : '' };
}

const verify = (email: string, code: string, from?: string, on: TestService = svc) =>
  on.call('POST', '/v1/auth/verify', { body: { email, code, device: { platform: 'android' } }, from });

/** A six-digit code that is not `code`. */
const notThe = (code: string, n = 0) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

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
    const wrong = await verify('wrong@example.com', notThe(code));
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

describe(`sign-in limits: nobody shuts her out (${ENGINE})`, () => {
  it("lets her ask for a code and sign in from her phone after a stranger's codes and wrong guesses", async () => {
    svc.clock.advance(16 * MINUTE);
    const email = 'her@example.com';
    // He asks for codes for her address as often as he is let, and guesses at each.
    for (let i = 0; i < CODES_PER_CLIENT; i += 1) {
      assert.equal((await askCode(email, STRANGER)).reply.status, 200);
      await verify(email, '000000', STRANGER);
    }
    assert.equal((await askCode(email, STRANGER)).reply.status, 429);
    const { reply, code } = await askCode(email, HER);
    assert.equal(reply.status, 200);
    // He guesses at her fresh code until it is spent for him; for her it is not.
    for (let i = 0; i < TRIES_PER_CODE_PER_CLIENT; i += 1) await verify(email, notThe(code, i), STRANGER);
    assert.equal(outcome(await verify(email, code, STRANGER)), '429 rate_limited');
    assert.equal(outcome(await verify(email, code, HER)), 'signed in');
  });

  it('spends a code after wrong tries from several clients together, and a newly mailed code can be tried', async () => {
    const email = 'spent@example.com';
    const { code } = await askCode(email, HER);
    let from = 0;
    for (let i = 0; i < TRIES_PER_CODE; i += 1) {
      if (i % TRIES_PER_CODE_PER_CLIENT === 0) from += 1;
      assert.equal(outcome(await verify(email, notThe(code, i), `192.0.2.${from}`)), '400 invalid_code');
    }
    const spent = await verify(email, code, HER);
    assert.deepEqual(
      [outcome(spent), errorOf(spent).message],
      ['429 rate_limited', 'Too many wrong tries for this code. Ask for a new one.'],
    );
    const { code: fresh } = await askCode(email, HER);
    assert.equal(outcome(await verify(email, fresh, HER)), 'signed in');
  });

  it('past the ceiling of wrong codes for an address, hears only clients that typed none for it', async () => {
    const email = 'crowd@example.com';
    const log = capturingLog();
    svc.deps.log = log;
    const crowd = Array.from(
      { length: WRONG_CODES_PER_ADDRESS / TRIES_PER_CODE_PER_CLIENT },
      (_, i) => `192.0.2.${101 + i}`,
    );
    let code = '';
    for (const [i, from] of crowd.entries()) {
      if (i % (TRIES_PER_CODE / TRIES_PER_CODE_PER_CLIENT) === 0) code = (await askCode(email, crowd[0])).code;
      for (let t = 0; t < TRIES_PER_CODE_PER_CLIENT; t += 1) await verify(email, notThe(code, t), from);
    }
    const { code: fresh } = await askCode(email, HER);
    // Each of them is held back now, the right code or not; a network new to the address has one try.
    assert.equal(outcome(await verify(email, fresh, crowd[0])), '429 rate_limited');
    assert.equal(outcome(await verify(email, notThe(fresh), ANOTHER)), '400 invalid_code');
    assert.equal(outcome(await verify(email, fresh, ANOTHER)), '429 rate_limited');
    assert.equal(outcome(await verify(email, fresh, HER)), 'signed in');
    assert.deepEqual(log.lines.filter((line) => line.fields?.limit === 'wrong codes for one address').length, 1);
  });

  it('holds one client to its codes and wrong tries for an address, and leaves other clients be', async () => {
    const email = 'held@example.com';
    let code = '';
    for (let round = 0; round * TRIES_PER_CODE_PER_CLIENT < WRONG_CODES_PER_CLIENT_AND_ADDRESS; round += 1) {
      code = (await askCode(email, STRANGER)).code;
      for (let i = 0; i < TRIES_PER_CODE_PER_CLIENT; i += 1) await verify(email, notThe(code, i), STRANGER);
    }
    // Even a newly mailed code is no use to him now; from another network it is.
    const { code: next } = await askCode(email, STRANGER);
    const held = await verify(email, next, STRANGER);
    assert.deepEqual(
      [outcome(held), errorOf(held).message],
      ['429 rate_limited', 'Too many wrong codes for this address. Wait a few minutes and try again.'],
    );
    assert.equal(outcome(await verify(email, next, HER)), 'signed in');

    // Codes: each client has its own allowance, and all of them together a larger one.
    const flooded = 'flooded@example.com';
    const asked: number[] = [];
    for (const from of [STRANGER, ANOTHER, HER]) {
      for (let i = 0; i < CODES_PER_CLIENT; i += 1) asked.push((await askCode(flooded, from)).reply.status);
    }
    assert.deepEqual(asked, [
      ...Array(CODES_PER_ADDRESS).fill(200),
      ...Array(CODES_PER_CLIENT * 3 - CODES_PER_ADDRESS).fill(429),
    ]);
    svc.clock.advance(16 * MINUTE);
    assert.equal((await askCode(flooded, HER)).reply.status, 200);
    assert.equal(outcome(await verify(email, (await askCode(email, STRANGER)).code, STRANGER)), 'signed in');
  });

  it('counts a burst of codes and wrong tries one by one, so the limits hold for it too', async () => {
    svc.clock.advance(16 * MINUTE);
    const asked = await Promise.all(
      Array.from({ length: CODES_PER_CLIENT * 3 }, () =>
        svc.call('POST', '/v1/auth/request-code', { body: { email: 'rush@example.com' }, from: STRANGER }),
      ),
    );
    assert.equal(asked.filter((reply) => reply.status === 200).length, CODES_PER_CLIENT);
    assert.equal(svc.mailer.sent.filter((mail) => mail.to === 'rush@example.com').length, CODES_PER_CLIENT);

    // A burst of wrong tries at one code: no more are heard than one client may make of it.
    const { code } = await askCode('straddle@example.com', STRANGER);
    const burst = await Promise.all(
      Array.from({ length: TRIES_PER_CODE * 2 }, (_, i) => verify('straddle@example.com', notThe(code, i), STRANGER)),
    );
    assert.equal(burst.filter((reply) => errorOf(reply).code === 'invalid_code').length, TRIES_PER_CODE_PER_CLIENT);
  });

  it('holds back one client guessing over many addresses, and logs it without an address or a code', async () => {
    svc.clock.advance(16 * MINUTE);
    const log = capturingLog();
    svc.deps.log = log;
    const GUESSER = '2001:db8:aa:bb:1::5';
    const seen: string[] = [];
    for (let i = 0; i < WRONG_CODES_PER_CLIENT + 3; i += 1) {
      const email = `probe${i}@example.com`;
      if (i % 3 === 0) await askCode(email, HER);
      // Another address of the same /64 is the same client.
      seen.push(outcome(await verify(email, '123456', i % 2 ? GUESSER : '2001:db8:aa:bb:ffff::9')));
    }
    assert.deepEqual(seen, [
      ...Array(WRONG_CODES_PER_CLIENT).fill('400 invalid_code'),
      ...Array(3).fill('429 rate_limited'),
    ]);
    assert.equal(
      errorOf(await verify('probe0@example.com', '123456', GUESSER)).message,
      'Too many wrong codes from this network. Wait a few minutes and try again.',
    );
    // Another network is heard.
    assert.equal(outcome(await verify('probe0@example.com', '123456', HER)), '400 invalid_code');

    const tripped = log.lines.filter((line) => line.message === 'sign-in limit reached');
    assert.deepEqual(
      tripped.map((line) => [line.fields?.limit, line.fields?.ceiling]),
      [['wrong codes of one client', WRONG_CODES_PER_CLIENT]],
    );
    assert.match(String(tripped[0]?.fields?.client), /^[0-9a-f]{32}$/);
    const text = log.text();
    for (const secret of ['probe', '@', '123456', '2001:db8']) assert.ok(!text.includes(secret), secret);
  });

  it('takes the client from X-Forwarded-For only when told how many proxies stand in front', async () => {
    svc.clock.advance(16 * MINUTE);
    const email = 'proxied@example.com';
    const through = (forwarded: string) => ({ 'x-forwarded-for': forwarded });
    await askCode(email, HER);
    // Without TRUST_PROXY a forged header changes nothing: every try counts against the socket's address.
    for (let i = 0; i < TRIES_PER_CODE_PER_CLIENT; i += 1) {
      await svc.call('POST', '/v1/auth/verify', {
        body: { email, code: '999999', device: {} },
        from: '10.0.0.1',
        headers: through(`192.0.2.${i}`),
      });
    }
    const code = svc.mailer.codeFor(email);
    assert.equal(outcome(await verify(email, code, '10.0.0.1')), '429 rate_limited');

    svc.deps.trustProxy = 1;
    try {
      const { code: next } = await askCode('proxied2@example.com', HER);
      // Behind one proxy, the address it saw counts, however the client padded the header on the left.
      for (let i = 0; i < TRIES_PER_CODE_PER_CLIENT; i += 1) {
        await svc.call('POST', '/v1/auth/verify', {
          body: { email: 'proxied2@example.com', code: notThe(next, i), device: {} },
          from: '10.0.0.1',
          headers: through(`192.0.2.${i}, ${STRANGER}`),
        });
      }
      const forged = await svc.call('POST', '/v1/auth/verify', {
        body: { email: 'proxied2@example.com', code: next, device: {} },
        from: '10.0.0.1',
        headers: through(`192.0.2.99, ${STRANGER}`),
      });
      assert.equal(outcome(forged), '429 rate_limited');
      const hers = await svc.call('POST', '/v1/auth/verify', {
        body: { email: 'proxied2@example.com', code: next, device: {} },
        from: '10.0.0.1',
        headers: through(HER),
      });
      assert.equal(outcome(hers), 'signed in');
    } finally {
      svc.deps.trustProxy = 0;
    }
  });
});

describe(`the service-wide ceiling on wrong codes (${ENGINE})`, () => {
  let own: TestService;
  before(async () => {
    own = await startService();
  });
  after(() => own.stop());

  it('past it, holds every client to a few wrong tries, while a client with none still signs in', async () => {
    const log = capturingLog();
    own.deps.log = log;
    const perClient = WRONG_CODES_PER_CLIENT - 1;
    const clients = Math.ceil(WRONG_CODES_SERVICE_WIDE / perClient);
    for (let c = 0; c < clients; c += 1) {
      await Promise.all(
        Array.from({ length: perClient }, (_, i) =>
          verify(`many${c}.${i}@example.com`, '000000', `100.64.${c}.1`, own),
        ),
      );
    }
    const ceiling = log.lines.filter((line) => line.fields?.limit === 'wrong codes over the service');
    assert.equal(ceiling.length, 1);

    // A network that has already typed a few wrong codes is held back now, long before its usual allowance.
    const typo = '100.100.0.1';
    const tries: string[] = [];
    for (let i = 0; i <= WRONG_CODES_PER_CLIENT_UNDER_ATTACK; i += 1) {
      tries.push(outcome(await verify('typo@example.com', '000000', typo, own)));
    }
    assert.deepEqual(tries, [
      ...Array(WRONG_CODES_PER_CLIENT_UNDER_ATTACK).fill('400 invalid_code'),
      '429 rate_limited',
    ]);
    // She, from a network with no wrong tries, still signs in.
    const { code } = await askCode('calm@example.com', HER, own);
    assert.equal(outcome(await verify('calm@example.com', code, HER, own)), 'signed in');
    // Once the window has passed, so has the ceiling.
    own.clock.advance(16 * MINUTE);
    const { code: later } = await askCode('typo@example.com', typo, own);
    assert.equal(outcome(await verify('typo@example.com', later, typo, own)), 'signed in');
  });
});
