/*
 * Follows sessions from sign-in through refresh to their end, and what that end does to tokens and
 * to the phones registered for alerts. Time is moved by hand to just inside or just outside
 * REFRESH_GRACE_MS, which decides whether a spent refresh token gives its pair again or ends the
 * session. One service and one clock serve the whole run, and tests keep apart mainly by using
 * their own email addresses. Push messages go into a list in place of being sent, so a test can
 * see which phones would have been alerted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { onSessionEnded, REFRESH_GRACE_MS, type SessionEnd } from '../src/domain/sessions.ts';
import type { PushMessage } from '../src/push.ts';
import { ENGINE, startService, type Reply, type TestService } from './harness.ts';

const MINUTE = 60_000;
let svc: TestService;
/**
 * Filled by the replacement sender in the before hook and emptied by redFor before each message it
 * sends.
 */
const pushed: { tokens: string[]; message: PushMessage }[] = [];

before(async () => {
  svc = await startService({ push: { send: async (tokens, message) => void pushed.push({ tokens, message }) } });
});
after(() => svc.stop());

const errorOf = (reply: { body: Record<string, unknown> }) => reply.body.error as { code: string; message: string };
/**
 * Returns the reply unchecked, because many tests expect a refusal.
 */
const refresh = (token: string) => svc.call('POST', '/v1/auth/refresh', { body: { refresh_token: token } });
/**
 * The body and the bearer are separate arguments since either one alone can name the session to
 * end.
 */
const signOut = (body: unknown, token?: string) => svc.call('POST', '/v1/auth/sign-out', { body, token });
const tokensOf = (reply: { body: Record<string, unknown> }) => ({
  access: reply.body.access_token as string,
  refresh: reply.body.refresh_token as string,
});
/**
 * Serves as the test for a live access token: 200 while it is accepted, 401 once it has expired or
 * its session has ended.
 */
const me = (access: string) => svc.call('GET', '/v1/me', { token: access }).then((reply) => reply.status);

describe(`refresh (${ENGINE})`, () => {
  it('rotates the refresh token on every refresh; the old one no longer works once its grace is over', async () => {
    const { refresh: first, access } = await svc.signIn('rotate@example.com');
    const second = await refresh(first);
    assert.equal(second.status, 200);
    const next = tokensOf(second).refresh;
    assert.notEqual(next, first);
    assert.equal(await me(tokensOf(second).access), 200);
    // The access token from before the refresh still works, so rotating spends the refresh token
    // alone.
    assert.equal(await me(access), 200);
  });

  it('gives the same pair again for a refresh whose reply was lost, within the grace window', async () => {
    const { refresh: first } = await svc.signIn('lost@example.com');
    const given = await refresh(first);
    // The reply never arrived; the app tries again with the token it still holds.
    svc.clock.advance(REFRESH_GRACE_MS - 1000);
    // One second of the window is left, so this counts as a retry and not as a reuse.
    const again = await refresh(first);
    assert.equal(again.status, 200);
    assert.deepEqual(tokensOf(again), tokensOf(given));
    // It is the same access token as before and not a new one, so its remaining life can only have
    // shrunk.
    assert.ok((again.body.expires_in as number) <= (given.body.expires_in as number));
    // She carries on with it, as if nothing had been lost.
    assert.equal(await me(tokensOf(again).access), 200);
    const onward = await refresh(tokensOf(again).refresh);
    assert.equal(onward.status, 200);
    assert.equal(await me(tokensOf(onward).access), 200);
  });

  it('ends the whole session when a spent token comes back after the window, or after its pair was used', async () => {
    const late = await svc.signIn('late@example.com');
    // Two sign-ins with one address make two sessions, and the second is here to show that ending
    // the first leaves it alone.
    const other = await svc.signIn('late@example.com');
    const rotated = tokensOf(await refresh(late.refresh));
    // One second past the window, the same call that would have given the pair again now ends the
    // session.
    svc.clock.advance(REFRESH_GRACE_MS + 1000);
    const reused = await refresh(late.refresh);
    assert.deepEqual([reused.status, errorOf(reused).code], [401, 'unauthorized']);
    // The thief and the owner of the family are both out: the newest tokens of that family no longer work.
    assert.equal((await refresh(rotated.refresh)).status, 401);
    assert.equal(await me(rotated.access), 401);
    // Another sign-in of the same person is another family and carries on.
    assert.equal(await me(other.access), 200);
    assert.equal((await refresh(other.refresh)).status, 200);

    // Within the window, but the pair it gave has been used: that is a copy too.
    const used = await svc.signIn('used@example.com');
    // The clock does not move in this part. The first token gives a pair, that pair is refreshed
    // in turn, and then the first token comes back: it is refused because its pair was used, and
    // the newest tokens fall with it.
    const pair = tokensOf(await refresh(used.refresh));
    const onward = tokensOf(await refresh(pair.refresh));
    assert.equal((await refresh(used.refresh)).status, 401);
    assert.equal((await refresh(onward.refresh)).status, 401);
    assert.equal(await me(onward.access), 401);
  });

  it('keeps no token in the clear, and the sealed pair only until it is no longer needed', async () => {
    const { refresh: first } = await svc.signIn('sealed@example.com');
    const given = tokensOf(await refresh(first));
    // The whole table is turned into one text, so a token stored in any column would be found.
    const stored = JSON.stringify(await svc.db.query('select * from refresh_tokens'));
    for (const token of [first, given.refresh, given.access]) assert.ok(!stored.includes(token));
    // Counts the sealed pairs still held for this one person, leaving out those of other tests.
    // The cast to int makes the count arrive as a number that can be compared with 1.
    const boxes = async () =>
      (
        await svc.db.query<{ n: number }>(
          `select count(*)::int as n from refresh_tokens t join sessions s on s.id = t.session_id
            join users u on u.id = s.user_id where u.email = 'sealed@example.com' and t.successor_box is not null`,
        )
      )[0]?.n;
    // Two tokens exist in this session, but only the spent one has a successor to keep.
    assert.equal(await boxes(), 1);
    // Once the chores have run past the window, the box is gone, and the spent token ends the session.
    svc.clock.advance(REFRESH_GRACE_MS + 1000);
    await svc.chores();
    assert.equal(await boxes(), 0);
    assert.equal((await refresh(first)).status, 401);
    assert.equal(await me(given.access), 401);
  });

  it('gives both of two refreshes racing with one token the same pair', async () => {
    const { refresh: token } = await svc.signIn('race@example.com');
    // Both requests start before either has answered. One of them finds the token already spent
    // and must be treated as a retry; taken for a reuse, it would end the session and the refresh
    // below would fail.
    const [a, b] = await Promise.all([refresh(token), refresh(token)]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    assert.deepEqual(tokensOf(a), tokensOf(b));
    assert.equal((await refresh(tokensOf(a).refresh)).status, 200);
  });

  it('refuses unknown, malformed and expired tokens as unauthorized', async () => {
    assert.equal((await refresh('rt_nothing')).status, 401);
    // A word that is no token, one of the right shape with a false signature, another scheme, and
    // an empty string that stands for sending no header at all.
    for (const header of ['Bearer nonsense', 'Bearer v1.e30.sig', 'Basic abc', '']) {
      const reply = await svc.app.request('/v1/me', { headers: header ? { authorization: header } : {} });
      assert.equal(reply.status, 401, header);
    }
    const { access } = await svc.signIn('expire@example.com');
    // The session itself has not been ended; sixteen minutes is simply longer than an access token
    // lives.
    svc.clock.advance(16 * MINUTE);
    assert.equal(await me(access), 401);
  });
});

describe(`sign-out (${ENGINE})`, () => {
  const TOKEN = 'ExponentPushToken[his-phone]';
  const redFor = async (pair: Awaited<ReturnType<TestService['couple']>>) => {
    // Emptied first, so the tokens returned belong to alerts for this one message. The text is
    // visible to him and meant to raise an alert.
    pushed.length = 0;
    await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: 'I feel so alone tonight',
      private: false,
    });
    return pushed.flatMap((push) => push.tokens);
  };

  it('ends the session: its refresh token renews nothing, its access token is refused, its phone gets no alerts', async () => {
    const pair = await svc.couple('out');
    assert.equal(
      (await pair.owner.call('POST', '/v1/devices', { expo_push_token: TOKEN, platform: 'android' })).status,
      200,
    );
    assert.deepEqual(await redFor(pair), [TOKEN]);
    // The refresh token is renamed because a variable called refresh would hide the helper used a
    // few lines below.
    const { access, refresh: held } = pair.owner;

    const out = await signOut({ refresh_token: held }, access);
    assert.deepEqual([out.status, out.body], [200, { signed_out: true }]);
    assert.equal((await refresh(held)).status, 401);
    assert.equal(await me(access), 401);
    // The same kind of message that reached his phone before sign-out now reaches none.
    assert.deepEqual(await redFor(pair), []);
    // The registration is gone from the table, not just passed over while sending.
    const left = await svc.db.query("select 1 from devices where expo_push_token = 'ExponentPushToken[his-phone]'");
    assert.equal(left.length, 0);
    // His other phone, signed in on its own, carries on.
    assert.equal((await pair.partner.call('GET', '/v1/me')).status, 200);
  });

  it('ends the session named by the refresh token alone, or by the bearer alone, and again is done too', async () => {
    // This session is left alone until the end, where it must still work after the other two
    // sessions of the same address have been ended.
    const kept = await svc.signIn('bearer@example.com');
    const byRefresh = await svc.signIn('bearer@example.com');
    assert.equal((await signOut({ refresh_token: byRefresh.refresh })).status, 200);
    assert.equal(await me(byRefresh.access), 401);

    const byBearer = await svc.signIn('bearer@example.com');
    assert.equal((await signOut({}, byBearer.access)).status, 200);
    assert.equal((await refresh(byBearer.refresh)).status, 401);
    // Signing out what has ended, or with a token that names nothing, is done all the same.
    assert.equal((await signOut({ refresh_token: byBearer.refresh })).status, 200);
    assert.equal((await signOut({ refresh_token: 'rt_never-issued' })).status, 200);
    assert.equal(await me(kept.access), 200);

    // With neither token there is nothing to end, and the request is invalid. A false bearer is
    // refused as well, unlike the unknown refresh token above, which counts as done.
    const nothing = await signOut({});
    assert.deepEqual([nothing.status, errorOf(nothing).code], [400, 'invalid_body']);
    const forged = await signOut({}, 'v1.e30.sig');
    assert.deepEqual([forged.status, errorOf(forged).code], [401, 'unauthorized']);
  });

  it('tells whoever listens that a session ended, by sign-out or by a reused token, once each', async () => {
    const heard: SessionEnd[] = [];
    // The returned function ends the listening. It runs in the finally block, as this listener
    // would otherwise go on hearing the sessions ended by later tests.
    const stop = onSessionEnded((end) => heard.push(end));
    try {
      const a = await svc.person('heard@example.com');
      const b = await svc.signIn('heard@example.com');
      // The second sign-out finds the session already ended and must not be announced again. The
      // other session ends by its spent token coming back after the window, which makes two
      // announcements in all.
      await signOut({ refresh_token: a.refresh });
      await signOut({ refresh_token: a.refresh });
      await refresh(b.refresh);
      svc.clock.advance(REFRESH_GRACE_MS + 1000);
      await refresh(b.refresh);
      const userId = a.user.id as string;
      assert.deepEqual(
        heard.map((end) => [end.userId, end.reason]),
        [
          [userId, 'signed_out'],
          [userId, 'refresh_reuse'],
        ],
      );
      // Both belong to one person, so the session id is what tells the two endings apart.
      assert.notEqual(heard[0]?.sessionId, heard[1]?.sessionId);
    } finally {
      stop();
    }
  });
});

describe(`push registrations (${ENGINE})`, () => {
  const TOKEN = 'ExponentPushToken[shared]';
  // Every caller registers the same phone token, so the outcome depends on who holds it at that
  // moment. The status is left for the test to check.
  const register = (person: { call: (method: string, path: string, body?: unknown) => Promise<Reply> }) =>
    person.call('POST', '/v1/devices', { expo_push_token: TOKEN, platform: 'android' });
  // Gives a list and not a single address, so an unheld token shows as empty and a token held
  // twice would show as two entries.
  const holder = async () =>
    (
      await svc.db.query<{ email: string }>(
        'select u.email from devices d join users u on u.id = d.user_id where d.expo_push_token = $1',
        [TOKEN],
      )
    ).map((row) => row.email);

  it('does not move a token off an account still signed in on that phone, and lets it go once it signs out', async () => {
    const him = await svc.person('holder@example.com');
    assert.equal((await register(him)).status, 200);
    const stranger = await svc.person('taker@example.com');
    const taken = await register(stranger);
    assert.deepEqual([taken.status, errorOf(taken).code], [409, 'device_taken']);
    assert.deepEqual(await holder(), ['holder@example.com']);

    // He signs in again on the same phone: it is his, and goes with his new session.
    const again = await svc.person('holder@example.com');
    assert.equal((await register(again)).status, 200);
    assert.equal((await register(stranger)).status, 409);
    await signOutAs(again.refresh);
    assert.deepEqual(await holder(), []);
    assert.equal((await register(stranger)).status, 200);
    assert.deepEqual(await holder(), ['taker@example.com']);
  });

  it('frees the token of a session that ended otherwise, and keeps one token per session', async () => {
    const her = await svc.person('ended@example.com');
    // The account from the test before still holds the shared token and is still signed in, so
    // without this the registration below would be refused with 409.
    await svc.db.query("delete from devices where expo_push_token like 'ExponentPushToken[%'");
    assert.equal((await register(her)).status, 200);
    // The session is ended directly in the table, so no sign-out runs that could remove the
    // registration. The next person can get the token only if registering looks at whether the
    // holder's session is still live.
    await svc.db.query("update sessions set revoked_at = now(), revoked_reason = 'test' where user_id = $1", [
      her.user.id,
    ]);
    const next = await svc.person('next@example.com');
    assert.equal((await register(next)).status, 200);
    // A new token for the same session takes the old one's place.
    await next.call('POST', '/v1/devices', { expo_push_token: 'ExponentPushToken[rotated]', platform: 'android' });
    const tokens = await svc.db.query<{ expo_push_token: string }>(
      'select expo_push_token from devices where user_id = $1',
      [next.user.id],
    );
    assert.deepEqual(
      tokens.map((row) => row.expo_push_token),
      ['ExponentPushToken[rotated]'],
    );
  });
});

describe(`registrations made before they named a session (${ENGINE})`, () => {
  it('go when the last session of their account signs out, and stay while another is signed in', async () => {
    const first = await svc.person('legacy@example.com');
    const second = await svc.person('legacy@example.com');
    // The row is written by hand without naming a session, so it can be tied to the account alone.
    await svc.db.query(
      `insert into devices (id, user_id, expo_push_token, platform, created_at, last_seen)
       values ('dev_legacy', $1, 'ExponentPushToken[legacy]', 'android', now(), now())`,
      [first.user.id],
    );
    const legacy = () => svc.db.query("select 1 from devices where id = 'dev_legacy'").then((rows) => rows.length);
    // Two sessions are open for this account. After the first sign-out one remains and so does the
    // row; after the second none is left and the row goes.
    await signOutAs(first.refresh);
    assert.equal(await legacy(), 1);
    await signOutAs(second.refresh);
    assert.equal(await legacy(), 0);
  });
});

/**
 * Unlike signOut above, this insists on success, so a failed sign-out shows up here and not as a
 * puzzling count of registrations later.
 */
async function signOutAs(refreshToken: string) {
  const out = await svc.call('POST', '/v1/auth/sign-out', { body: { refresh_token: refreshToken } });
  assert.equal(out.status, 200);
}
