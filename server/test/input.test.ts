// Text no database keeps (a NUL character, half of a surrogate pair), a time outside four-digit years
// and interview answers to questions that do not exist are refused as bad requests, in the envelope,
// by every operation that takes them: never a 500.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INTERVIEW_TOTAL } from '../../contract/index.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

/**
 * PostgreSQL text cannot hold U+0000, though to JavaScript and JSON it is an ordinary character.
 * It sits in the middle of the string, so handling that looks only at the ends would miss it.
 */
const NUL = 'tea\u0000time';
/**
 * A high surrogate followed by a space instead of its low half, which has no valid UTF-8 form.
 */
const HALF = 'tea \ud83d time';
/**
 * The two halves are tried apart: a check that looks only for a high half without its low one
 * would let this string through.
 */
const LOW_HALF = 'tea \ude00 time';

let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
/**
 * Empty until the setup has sent a message. The tables below therefore write {m} in a path, and
 * the id is filled in when a request is made.
 */
let messageId = '';

before(async () => {
  svc = await startService();
  pair = await svc.couple('edges');
  await pair.owner.call('POST', '/v1/twin', { name: 'His twin' });
  const said = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: 'Good morning',
    private: false,
  });
  // The feedback case needs a message that exists, so that its refusal is about the note and not
  // about an unknown id.
  messageId = (said.body.partner_message as { id: string }).id;
});
after(() => svc.stop());

type Side = 'owner' | 'partner';
/**
 * Title, who sends, method, path, and a builder that puts the bad value into an otherwise complete
 * body. Because the value is passed in, one row serves each bad value in turn.
 */
type Case = [string, Side, string, string, (bad: string) => unknown];

/** Each operation that takes text, with the bad text put where a person's words go. */
const TEXTS: Case[] = [
  ['her message', 'partner', 'POST', '/v1/conversation/messages', (t) => ({ kind: 'text', text: t, private: false })],
  ['his relay', 'owner', 'POST', '/v1/relay', (t) => ({ kind: 'text', text: t })],
  ['her feedback', 'partner', 'POST', '/v1/messages/{m}/feedback', (t) => ({ rating: 'down', note: t })],
  ['his task', 'owner', 'POST', '/v1/tasks', (t) => ({ title: t })],
  ['his date', 'owner', 'POST', '/v1/upcoming', (t) => ({ title: t, date: '2026-06-01', recurrence: 'none' })],
  ['a check-in', 'partner', 'PUT', '/v1/checkins/schedule', (t) => ({ slots: [{ time: '08:00', label: t }] })],
  ['a tone rule', 'partner', 'PUT', '/v1/partner-profile', (t) => ({ tone_rules: [t] })],
  ['her answer', 'partner', 'PUT', '/v1/partner-profile', (t) => ({ interview: { q1: t } })],
  ['his answer', 'owner', 'POST', '/v1/twin/persona/interview', (t) => ({ answers: { o1: t } })],
  ['the twin name', 'owner', 'POST', '/v1/twin', (t) => ({ name: t })],
  ['a device', 'partner', 'POST', '/v1/devices', (t) => ({ expo_push_token: t, platform: 'web' })],
  ['a pairing code', 'partner', 'POST', '/v1/couples/join', (t) => ({ pairing_code: t })],
  ['a time zone', 'owner', 'PUT', '/v1/digest-settings', (t) => ({ tz: t })],
];

/** Each operation that takes a time, with an impossible one. */
const TIMES: Case[] = [
  ['a task due', 'owner', 'POST', '/v1/tasks', (d) => ({ title: 'Book it', due: d })],
  ['a date', 'owner', 'POST', '/v1/upcoming', (d) => ({ title: 'Then', date: d, recurrence: 'yearly' })],
  ['a snooze', 'partner', 'POST', '/v1/checkins/snooze', (d) => ({ until: d })],
];

/**
 * Sends one row's request with one bad value and expects status 400 with the code invalid_body. A
 * path without {m} passes through replace unchanged.
 */
const refusedAsBad = async ([name, side, method, path, body]: Case, bad: string) => {
  const reply = await pair[side].call(method, path.replace('{m}', messageId), body(bad));
  // JSON.stringify writes the NUL and the lone halves as escapes, so a failure message shows which
  // value got through.
  assert.equal(reply.status, 400, `${name} with ${JSON.stringify(bad)}: ${JSON.stringify(reply.body)}`);
  assert.equal((reply.body.error as { code: string }).code, 'invalid_body');
};

describe(`input no database keeps (${ENGINE})`, () => {
  // The tests are registered while the module loads, before the setup has run; pair is read only
  // once a test body runs.
  for (const operation of TEXTS) {
    it(`is refused in ${operation[0]}`, async () => {
      for (const bad of [NUL, HALF, LOW_HALF]) await refusedAsBad(operation, bad);
    });
  }

  for (const operation of TIMES) {
    it(`is refused as ${operation[0]} outside four-digit years`, async () => {
      // The first is the last day a JavaScript Date can hold and the second is year 20000, both in
      // the signed six-digit form that Date parses. The third has four digits as written but is
      // year 999, so zero padding must not get it through.
      for (const bad of ['+275760-09-13T00:00:00Z', '+020000-01-01T00:00:00Z', '0999-12-31T00:00:00Z']) {
        await refusedAsBad(operation, bad);
      }
    });
  }

  it('is refused in a search and in a path', async () => {
    // Only the NUL goes into the search, as tea%00time: encodeURIComponent throws a URIError on a
    // lone surrogate, so the half pairs could not be sent this way.
    const search = await pair.partner.call('GET', `/v1/memory?type=facts&q=${encodeURIComponent(NUL)}`);
    assert.equal(search.status, 400);
    // Half of a pair as a client may put it in a path, and a NUL.
    for (const id of ['msg_%ED%A0%BD', 'msg_%00']) {
      // ED A0 BD is U+D83D written out as three bytes, which UTF-8 does not allow. An id in a path
      // is looked up rather than kept, so the expected answer is 404 and not 400.
      const path = await pair.partner.call('GET', `/v1/messages/${id}/why`);
      assert.equal(path.status, 404, `${id}: a path that names nothing`);
    }
  });

  it('leaves whole texts in any script, emoji included, as they are', async () => {
    const words = 'Ça va? 今晚见 🙂 — Tschüß';
    const said = await pair.partner.call('POST', '/v1/conversation/messages', {
      kind: 'text',
      text: words,
      private: false,
    });
    assert.equal((said.body.partner_message as { text: string }).text, words);
    // The upper edge of the accepted years, in the date-only form. It recurs yearly, so the turn
    // after it would already fall in year 10000, and it must still be taken.
    const far = await pair.owner.call('POST', '/v1/upcoming', {
      title: 'Far off',
      date: '9999-01-01',
      recurrence: 'yearly',
    });
    assert.equal(far.status, 200);
  });
});

describe(`interview answers (${ENGINE})`, () => {
  it('are taken only for the questions each interview asks, of a sane length', async () => {
    const his = (answers: Record<string, string>) => pair.owner.call('POST', '/v1/twin/persona/interview', { answers });
    const hers = (interview: Record<string, string>) => pair.partner.call('PUT', '/v1/partner-profile', { interview });
    // Keys o16 to o215. Raising INTERVIEW_TOTAL above 15 would make the first of them real
    // questions and blur what this case shows.
    const many = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`o${i + 16}`, 'yes']));
    // Each case is a function, so its request goes out only when the loop reaches it, one after
    // another.
    const refused: [string, () => ReturnType<typeof his>][] = [
      ['200 answers to questions he was never asked', () => his(many)],
      ['an answer of hers in his interview', () => his({ q1: 'Quiet' })],
      ['an answer of his in hers', () => hers({ o1: 'Magpie' })],
      ['a question of neither', () => hers({ q6: 'Quiet' })],
      ['an answer longer than any answer', () => hers({ q1: 'a'.repeat(2001) })],
    ];
    for (const [name, send] of refused) assert.equal((await send()).status, 400, name);

    const twin = (await pair.owner.call('GET', '/v1/twin')).body.twin as { persona_status: string };
    // This has to be read before the full set is sent below, which fills the persona. It also
    // relies on the refused interview answers of the earlier tests having left nothing.
    assert.equal(twin.persona_status, 'empty', 'nothing refused was kept');
    const all = Object.fromEntries(Array.from({ length: INTERVIEW_TOTAL }, (_, i) => [`o${i + 1}`, 'An answer']));
    assert.equal((await his(all)).body.answered, INTERVIEW_TOTAL);
    const kept = await hers({ q1: 'I go quiet when I think', q5: 'My family' });
    // The whole object is compared, so a refused o1 or q6 that had been kept would show up here.
    assert.deepEqual((kept.body.partner_profile as { interview: unknown }).interview, {
      q1: 'I go quiet when I think',
      q5: 'My family',
    });
  });

  it('kept from before to questions that are not asked, are neither shown nor counted', async () => {
    // A fresh couple, because the persona of the first one was filled by the test above.
    const other = await svc.couple('before');
    await other.owner.call('POST', '/v1/twin', { name: 'His twin' });
    await other.partner.call('PUT', '/v1/partner-profile', { interview: { q2: 'Kind words' } });
    // Written straight to the table, since the route refuses such a key. The jsonb || adds q99
    // beside q2 and keeps q2.
    await svc.db.query(
      `update partner_profiles set interview = interview || '{"q99": "old"}'::jsonb where couple_id = $1`,
      [other.coupleId],
    );
    const many = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`x${i}`, 'yes']));
    // The row is selected from twins, so the twin must be created first: without one this inserts
    // nothing, raises no error, and the check for 0 answers would prove nothing.
    await svc.db.query(
      `insert into persona_docs (id, twin_id, kind, content, created_at, updated_at)
       select 'doc_old', t.id, 'interview_owner', jsonb_build_object('answers', $2::jsonb), now(), now()
         from twins t where t.couple_id = $1`,
      [other.coupleId, JSON.stringify(many)],
    );
    const profile = await other.partner.call('GET', '/v1/partner-profile');
    assert.deepEqual((profile.body.partner_profile as { interview: unknown }).interview, { q2: 'Kind words' });
    // Sent back whole, as the app sends it, it is taken.
    assert.equal(
      (await other.partner.call('PUT', '/v1/partner-profile', { interview: { q2: 'Kind words' } })).status,
      200,
    );
    const twin = (await other.owner.call('GET', '/v1/twin')).body.twin as {
      interview_answered: number;
      persona_status: string;
    };
    // 200 stored answers, x0 to x199, count as 0, and the status follows the asked questions
    // rather than the presence of a document.
    assert.deepEqual([twin.interview_answered, twin.persona_status], [0, 'empty']);
  });
});
