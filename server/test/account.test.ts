import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOIN_WINDOW_MS, WRONG_JOINS_PER_CLIENT, WRONG_JOINS_PER_WINDOW } from '../src/domain/couples.ts';
import { capturingLog } from './engines-fakes.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;

before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const code = (reply: { body: Record<string, unknown> }) => (reply.body.error as { code: string } | undefined)?.code;

describe(`couples and pairing (${ENGINE})`, () => {
  it('starts a pending couple with a code only he sees, and the code works once', async () => {
    const him = await svc.person('dorrin@example.com');
    const before = await him.call('GET', '/v1/me');
    assert.deepEqual([before.body.couple, before.body.role], [null, null]);

    const created = await him.call('POST', '/v1/couples');
    const pairing = created.body.pairing_code as string;
    assert.match(pairing, /^[A-Z]+-[A-Z]+-[A-Z]+$/);
    assert.deepEqual((created.body.couple as { status: string }).status, 'pending');
    // Asking again gives the same couple and code.
    assert.equal((await him.call('POST', '/v1/couples')).body.pairing_code, pairing);

    const own = await him.call('POST', '/v1/couples/join', { pairing_code: pairing, role: 'partner' });
    assert.deepEqual([own.status, code(own)], [409, 'own_code']);

    const her = await svc.person('her@example.com');
    const joined = await her.call('POST', '/v1/couples/join', {
      pairing_code: ` ${pairing.toLowerCase().replaceAll('-', ' ')} `,
      role: 'owner',
    });
    assert.equal(joined.status, 200);
    assert.equal(joined.body.role, 'partner', 'whoever joins is the partner');
    assert.deepEqual(joined.body.members, [
      { role: 'owner', display_name: 'dorrin' },
      { role: 'partner', display_name: 'her' },
    ]);

    const third = await svc.person('third@example.com');
    const late = await third.call('POST', '/v1/couples/join', { pairing_code: pairing });
    assert.deepEqual([late.status, code(late)], [404, 'bad_code']);

    const me = await him.call('GET', '/v1/me');
    assert.deepEqual(me.body.couple, { ...(me.body.couple as object), status: 'active', pairing_code: null });
    assert.equal(me.body.role, 'owner');
    assert.deepEqual(me.body.members, [
      { role: 'owner', display_name: 'dorrin' },
      { role: 'partner', display_name: 'her' },
    ]);
    assert.equal((me.body.twin as { name: string; voice_status: string }).voice_status, 'none');

    const mint = await him.call('POST', '/v1/couples/pairing-code');
    assert.deepEqual([mint.status, code(mint)], [409, 'already_paired']);
    const again = await her.call('POST', '/v1/couples');
    assert.deepEqual([again.status, code(again)], [409, 'already_paired']);
  });

  it('mints a new code while pending and retires the old one', async () => {
    const him = await svc.person('mint@example.com');
    const first = (await him.call('POST', '/v1/couples')).body.pairing_code as string;
    const second = (await him.call('POST', '/v1/couples/pairing-code')).body.pairing_code as string;
    assert.notEqual(first, second);
    const her = await svc.person('mint.her@example.com');
    assert.equal(code(await her.call('POST', '/v1/couples/join', { pairing_code: first })), 'bad_code');
    assert.equal((await her.call('POST', '/v1/couples/join', { pairing_code: second })).status, 200);
  });

  it('holds back someone trying code after code', async () => {
    const guesser = await svc.person('guesser@example.com', '192.0.2.31');
    for (let i = 0; i < WRONG_JOINS_PER_WINDOW; i += 1) {
      assert.equal(
        code(await guesser.call('POST', '/v1/couples/join', { pairing_code: `NO-SUCH-CODE${i}` })),
        'bad_code',
      );
    }
    const him = await svc.person('target@example.com');
    const real = (await him.call('POST', '/v1/couples')).body.pairing_code as string;
    const held = await guesser.call('POST', '/v1/couples/join', { pairing_code: real });
    assert.deepEqual([held.status, code(held)], [429, 'rate_limited']);
  });

  it('counts a burst of codes sent at once one by one, so the limit holds for it too', async () => {
    const guesser = await svc.person('burst.guesser@example.com', '192.0.2.32');
    const burst = await Promise.all(
      Array.from({ length: WRONG_JOINS_PER_WINDOW * 3 }, (_, i) =>
        guesser.call('POST', '/v1/couples/join', { pairing_code: `NO-SUCH-CODE${i}` }),
      ),
    );
    const tried = burst.filter((reply) => code(reply) === 'bad_code').length;
    assert.equal(tried, WRONG_JOINS_PER_WINDOW);
    assert.equal(burst.filter((reply) => code(reply) === 'rate_limited').length, WRONG_JOINS_PER_WINDOW * 2);
  });

  it('holds back one client trying codes from account after account, and logs it without the client', async () => {
    const log = capturingLog();
    svc.deps.log = log;
    const FROM = '203.0.113.77';
    const perAccount = WRONG_JOINS_PER_WINDOW - 1;
    const tried: string[] = [];
    for (let n = 0; tried.length < WRONG_JOINS_PER_CLIENT + 2; n += 1) {
      const account = await svc.person(`farm${n}@example.com`, FROM);
      for (let i = 0; i < perAccount && tried.length < WRONG_JOINS_PER_CLIENT + 2; i += 1) {
        tried.push(code(await account.call('POST', '/v1/couples/join', { pairing_code: `NO-SUCH-${n}-${i}` })) ?? '');
      }
    }
    assert.deepEqual(tried, [...Array(WRONG_JOINS_PER_CLIENT).fill('bad_code'), 'rate_limited', 'rate_limited']);

    // Even the right code waits, from a fresh account on that network; from another network it works.
    const him = await svc.person('farmed.owner@example.com');
    const real = (await him.call('POST', '/v1/couples')).body.pairing_code as string;
    const fresh = await svc.person('farm.fresh@example.com', FROM);
    assert.equal(code(await fresh.call('POST', '/v1/couples/join', { pairing_code: real })), 'rate_limited');
    const her = await svc.person('farmed.partner@example.com', '198.51.100.8');
    assert.equal((await her.call('POST', '/v1/couples/join', { pairing_code: real })).status, 200);

    const tripped = log.lines.filter((line) => line.message === 'pairing limit reached');
    assert.equal(tripped.length, 1);
    assert.ok(!log.text().includes(FROM));
    svc.clock.advance(JOIN_WINDOW_MS);
  });

  it('lets a pending owner join someone else instead, leaving his empty couple behind', async () => {
    const a = await svc.person('a.switch@example.com');
    await a.call('POST', '/v1/couples');
    const b = await svc.person('b.switch@example.com');
    const code = (await b.call('POST', '/v1/couples')).body.pairing_code as string;
    const joined = await a.call('POST', '/v1/couples/join', { pairing_code: code });
    assert.equal(joined.status, 200);
    assert.equal((await a.call('GET', '/v1/me')).body.role, 'partner');
  });

  it('keeps consents and devices per person', async () => {
    const p = await svc.person('consent@example.com');
    for (const kind of ['ai_processing', 'voice_clone']) {
      assert.equal((await p.call('POST', '/v1/consents', { kind, accepted: true })).status, 200);
    }
    const last = await p.call('POST', '/v1/consents', { kind: 'partner_visibility', accepted: true });
    assert.deepEqual(last.body.consents, ['ai_processing', 'voice_clone', 'partner_visibility']);
    assert.equal((await p.call('POST', '/v1/consents', { kind: 'everything', accepted: true })).status, 400);
    const me = await p.call('GET', '/v1/me');
    assert.deepEqual(
      (me.body.consents as { kind: string }[]).map((c) => c.kind),
      ['ai_processing', 'voice_clone', 'partner_visibility'],
    );

    const device = await p.call('POST', '/v1/devices', {
      expo_push_token: 'ExponentPushToken[abc]',
      platform: 'android',
    });
    assert.equal((device.body as { platform: string }).platform, 'android');
    const other = await svc.person('device2@example.com');
    await other.call('POST', '/v1/devices', { expo_push_token: 'ExponentPushToken[abc]', platform: 'android' });
    const held = await svc.db.query<{ n: number }>(
      "select count(*)::int as n from devices where expo_push_token = 'ExponentPushToken[abc]'",
    );
    assert.equal(held[0]?.n, 1);
  });

  it('lets loopback origins call it from a browser, and no others', async () => {
    const preflight = (origin: string, path: string) =>
      svc.app.request(path, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
      });
    for (const path of ['/v1/me', '/media/obj_0000000000000000']) {
      const local = await preflight('http://localhost:8081', path);
      assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081', path);
      const foreign = await preflight('https://elsewhere.example', path);
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, path);
    }
  });

  it('answers unknown addresses and a missing couple with the envelope', async () => {
    const p = await svc.person('nocouple@example.com');
    const none = await p.call('GET', '/v1/dashboard/summary');
    assert.deepEqual([none.status, code(none)], [403, 'no_couple']);
    const missing = await p.call('GET', '/v1/nothing-here');
    assert.deepEqual([missing.status, code(missing)], [404, 'not_found']);
    const anonymous = await svc.call('GET', '/v1/nothing-here');
    assert.equal(anonymous.status, 401);
    assert.deepEqual((await svc.call('GET', '/v1/health')).body, { status: 'ok', database: ENGINE });
  });
});
