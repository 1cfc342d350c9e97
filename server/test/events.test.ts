// The event stream: each side hears what it may see as it happens, and nothing else; a stream ends with
// its access token or its session, and a session holds only so many.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { STREAMS_PER_SESSION, type StreamEvent } from '../../contract/index.ts';
import { ACCESS_TOKEN_TTL_S } from '../src/auth/tokens.ts';
import { tellMessageChanged, type MessageRow } from '../src/domain/messages.ts';
import { payloads, PAYLOAD_LIMIT } from '../src/events/bus.ts';
import { parseTidings } from '../src/events/notices.ts';
import { ENGINE, startService, type TestService } from './harness.ts';
import { ofType, openEvents, type EventReader } from './streams.ts';

type Person = Awaited<ReturnType<TestService['person']>>;
type Pair = Awaited<ReturnType<TestService['couple']>>;

let svc: TestService;
/**
 * Every stream opened through `streamOf` is kept here, so that `after` can close them before the
 * service stops, even when a case has failed.
 */
const open: EventReader[] = [];

/** A stream of `who`, open and ready. */
async function streamOf(who: Person | string): Promise<EventReader> {
  // The token is read from the person at the moment of opening, so a person whose token was
  // renewed gets a stream on the new one. A bare token serves for a second session.
  const reader = await openEvents(svc.app.request, typeof who === 'string' ? who : who.access);
  assert.equal(reader.status, 200);
  open.push(reader);
  // Until `ready` has come a change could be missed, so no case acts before it.
  await reader.next(ofType('ready'));
  return reader;
}

/**
 * Speaks as the partner, since these cases turn on what he may see of her messages.
 */
const say = (pair: Pair, text: string, isPrivate = false) =>
  pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text, private: isPrivate });

/**
 * One call stores two messages, hers and the twin's answer, and each has events of its own.
 */
const sentIds = (reply: { body: Record<string, unknown> }) => ({
  hers: (reply.body.partner_message as { id: string }).id,
  twin: (reply.body.twin_message as { id: string }).id,
});

/** What a stream heard, leaving out that its own couple was joined (a stream opened just after may hear it). */
const typesOf = (events: StreamEvent[]) => events.map((e) => e.type).filter((type) => type !== 'couple_joined');

before(async () => {
  // A short beat, so sessions signed out behind the stream's back are noticed quickly.
  svc = await startService({ eventTimings: { heartbeatMs: 100 } });
});
after(async () => {
  for (const reader of open) reader.close();
  await svc.stop();
});

describe(`the event stream (${ENGINE})`, () => {
  it('wants a signed-in caller', async () => {
    const refused = await svc.app.request('/v1/events', { headers: { authorization: 'Bearer nonsense' } });
    assert.equal(refused.status, 401);
  });

  it('gives him her message as it is stored, and nothing at all of a private one', async () => {
    const pair = await svc.couple('heard');
    // Both streams are open before anything is said, because a stream tells what happens from then
    // on.
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);

    const secret = sentIds(await say(pair, 'I feel so alone tonight', true));
    const open = sentIds(await say(pair, 'Lovely walk by the river'));

    const added = await his.next(ofType('message_added', open.hers));
    assert.deepEqual(
      [added.message.text, added.message.sender, added.message.tier],
      ['Lovely walk by the river', 'partner', 'green'],
    );
    await his.next(ofType('message_added', open.twin));
    // She hears her own private message and the twin's answer to it, on her other screens.
    await hers.next(ofType('message_added', secret.hers));
    await hers.next(ofType('message_added', secret.twin));
    // He has heard of everything that came after, so the private one would have come before it.
    for (const id of [secret.hers, secret.twin]) assert.ok(!his.raw.includes(id), 'not even its id');
    // The word occurs only in the private text, so this catches the content leaking even without
    // the id.
    assert.ok(!his.raw.includes('alone'));
    // The full list leaves no room for an extra event: `ready`, her open message and the twin's
    // answer to it.
    assert.deepEqual(typesOf(his.events), ['ready', 'message_added', 'message_added']);
  });

  it('tells him of an insight of hers he can see, and of his seeing it, and her of neither', async () => {
    const pair = await svc.couple('insight');
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);
    const sent = sentIds(await say(pair, 'I feel far away from you'));
    const raised = await his.next(ofType('insight_raised'));
    // The insight points back to the message that raised it, here with the tier `red`.
    assert.deepEqual([raised.message_id, raised.tier], [sent.hers, 'red']);
    assert.equal((await pair.owner.call('POST', `/v1/insights/${raised.id}/seen`)).status, 200);
    await his.next(ofType('insight_seen', raised.id));
    await hers.next(ofType('message_added', sent.twin));
    // Pausing the twin is a change that both sides hear. It serves as a marker: once it has
    // arrived, anything about the insight would already be in her list.
    await pair.partner.call('POST', '/v1/twin/pause');
    await hers.next(ofType('twin_changed'));
    assert.deepEqual(typesOf(hers.events), ['ready', 'message_added', 'message_added', 'twin_changed']);
  });

  it('tells him she took a message back, with the twin answer that went with it, and nothing while it is hers', async () => {
    const pair = await svc.couple('takeback');
    const his = await streamOf(pair.owner);
    const sent = sentIds(await say(pair, 'Sorry I am late again'));
    await his.next(ofType('message_added', sent.twin));

    // Making the message private takes the twin's answer away from him too, so he gets an event
    // for each of the two ids.
    await pair.partner.call('PATCH', `/v1/messages/${sent.hers}`, { private: true });
    const gone = await his.next(ofType('message_changed', sent.hers));
    // A null message under a known id means that he may no longer see it.
    assert.equal(gone.message, null);
    assert.equal((await his.next(ofType('message_changed', sent.twin))).message, null);

    // While it is hers, moving its colour is nobody's business but hers.
    await pair.partner.call('PATCH', `/v1/messages/${sent.hers}`, { tier: 'red' });
    await pair.partner.call('PATCH', `/v1/messages/${sent.hers}`, { private: false });
    // Asks for an event that holds a message, because the earlier one for taking it back has the
    // same id and a null message.
    const back = (await his.next((e) => e.type === 'message_changed' && e.id === sent.hers && e.message !== null)) as
      | StreamEvent
      | undefined;
    // The colour was changed while the message was private. He learns of it only now, as part of
    // the message that came back.
    assert.ok(back?.type === 'message_changed' && back.message?.tier === 'red');
    await his.next((e) => e.type === 'message_changed' && e.id === sent.twin && e.message !== null);
    // Four events in this order: both messages gone, then both back. A fifth would mean that the
    // change of colour had reached him.
    assert.deepEqual(
      his.events
        .filter((e) => e.type === 'message_changed')
        .map((e) => [e.id, e.type === 'message_changed' && e.message !== null]),
      [
        [sent.hers, false],
        [sent.twin, false],
        [sent.hers, true],
        [sent.twin, true],
      ],
    );
  });

  it('tells each side of a message that moved on outside her changes (a transcript come in), as it may see it', async () => {
    const pair = await svc.couple('moved');
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);
    const secret = sentIds(await say(pair, 'Only for the twin', true));
    const open = sentIds(await say(pair, 'Home by six'));
    await his.next(ofType('message_added', open.twin));
    for (const [id, words] of [
      [secret.hers, 'a private transcript'],
      [open.hers, 'an open transcript'],
    ] as const) {
      // Writes the transcript straight to the database, so no route announces it. The returned
      // columns are what the notice needs: which message, whose couple, and whether it is private.
      const [row] = await svc.deps.db.query<Pick<MessageRow, 'id' | 'couple_id' | 'private'>>(
        'update messages set transcript = $2 where id = $1 returning id, couple_id, private',
        [id, words],
      );
      assert.ok(row);
      // Nothing is awaited here; the cases below learn of the change through the streams.
      tellMessageChanged(svc.deps, row);
    }
    const heard = await his.next(ofType('message_changed', open.hers));
    assert.equal(heard.message?.transcript, 'an open transcript');
    // She gets the private transcript in full, so the private change was indeed announced and was
    // held back from him alone.
    const hersHeard = await hers.next(ofType('message_changed', secret.hers));
    assert.equal(hersHeard.message?.transcript, 'a private transcript');
    await hers.next(ofType('message_changed', open.hers));
    // Told after the private one, so anything of that would have come before.
    assert.ok(!his.raw.includes(secret.hers) && !his.raw.includes('private transcript'));
  });

  it('tells each side of what it forgets, and him only of what he could see', async () => {
    const pair = await svc.couple('forget');
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);
    await say(pair, 'Mum visits on Sunday', true);
    await say(pair, 'The birds are back on the balcony');
    // She is the one who asks, so the list holds the private memory as well as the open one.
    const memories = (await pair.partner.call('GET', '/v1/memory?type=episodes')).body.items as {
      id: string;
      private: boolean;
    }[];
    const secret = memories.find((m) => m.private)!;
    const known = memories.find((m) => !m.private)!;
    // The private memory is forgotten first, so that hearing of the second shows that his stream
    // has moved past it.
    for (const memory of [secret, known]) {
      assert.equal((await pair.partner.call('DELETE', `/v1/memory/episodes/${memory.id}`)).status, 200);
    }
    await hers.next(ofType('memory_forgotten', secret.id));
    await hers.next(ofType('memory_forgotten', known.id));
    const forgotten = await his.next(ofType('memory_forgotten', known.id));
    assert.equal(forgotten.memory_type, 'episodes');
    // He is not told that a memory he could not see has gone, since that alone would show that it
    // had existed.
    assert.ok(!his.raw.includes(secret.id));
  });

  it('gives another couple nothing', async () => {
    const ours = await svc.couple('ours');
    const theirs = await svc.couple('theirs');
    const watching = [await streamOf(theirs.owner), await streamOf(theirs.partner)];
    const his = await streamOf(ours.owner);
    const sent = sentIds(await say(ours, 'I feel far away from you'));
    // The pause comes last, so once his stream has it, the message before it has been handled too.
    await ours.owner.call('POST', '/v1/twin/pause');
    await his.next(ofType('twin_changed'));
    // The other couple's streams have nothing but their own `ready`, although a message and a
    // pause went by.
    for (const reader of watching) assert.deepEqual(typesOf(reader.events), ['ready']);
    for (const reader of watching) assert.ok(!reader.raw.includes(sent.hers));
    // Their own streams are alive: their own change reaches them.
    await theirs.partner.call('POST', '/v1/twin/pause');
    // Without this, a stream that had died would pass the checks above just as well.
    for (const reader of watching) await reader.next(ofType('twin_changed'));
  });

  it('tells him she joined his couple, and hands her the couple from then on', async () => {
    const owner = await svc.person('waiting.owner@example.com');
    const code = (await owner.call('POST', '/v1/couples')).body.pairing_code as string;
    const his = await streamOf(owner);
    const partner = await svc.person('waiting.partner@example.com');
    // Opened before she had a couple.
    const hers = await streamOf(partner);
    // Her stream was opened when she had no couple to follow, so joining has to attach it to one
    // while it is open.
    const joined = await partner.call('POST', '/v1/couples/join', { pairing_code: code, role: 'partner' });
    const coupleId = (joined.body.couple as { id: string }).id;
    assert.equal((await his.next(ofType('couple_joined'))).id, coupleId);
    await hers.next(ofType('couple_joined'));
    await owner.call('POST', '/v1/twin/pause');
    // A change made after she joined reaches that same stream, so she does not have to open it
    // again.
    const paused = await hers.next(ofType('twin_changed'));
    assert.equal(paused.paused, true);
  });

  it('tells both of the twin woken, its voice built, and everything being deleted and kept after all', async () => {
    const pair = await svc.couple('twin');
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);
    // One take of consent and three of the script, 9 seconds each and 36 in all, are in place
    // before the clone is asked for.
    for (const kind of ['consent', 'script', 'script', 'script']) {
      const uri = await svc.upload(pair.owner.access, 'voice_sample', 'audio/m4a');
      await pair.owner.call('POST', '/v1/twin/voice/samples', { gcs_uri: uri, kind, duration_s: 9 });
    }
    await pair.owner.call('POST', '/v1/twin/voice/clone');
    // The status is part of the condition because `twin_changed` is sent for several reasons, and
    // only the one for the build counts.
    await hers.next((e) => e.type === 'twin_changed' && e.voice_status === 'processing');
    // Nobody reads the twin: the service notices by itself that the build is done.
    svc.clock.advance(5000);
    await hers.next((e) => e.type === 'twin_changed' && e.voice_status === 'ready');
    await his.next((e) => e.type === 'twin_changed' && e.voice_status === 'ready');

    await pair.partner.call('POST', '/v1/data/delete', { confirm: true });
    for (const reader of [his, hers]) {
      const started = await reader.next(ofType('deletion_started'));
      assert.ok(started.purge_after);
      // Asking for deletion also pauses the twin, so both sides get two events from one request.
      await reader.next((e) => e.type === 'twin_changed' && e.paused);
    }
    assert.equal((await pair.owner.call('POST', '/v1/data/delete/cancel')).status, 200);
    // Calling it off reaches both of them, though he alone asked for it.
    for (const reader of [his, hers]) await reader.next(ofType('deletion_cancelled'));
  });

  it('tells him of a digest written, and her nothing of it', async () => {
    const pair = await svc.couple('digest');
    await say(pair, 'A lovely day');
    // Moves the service's clock on by 86,400,000 ms, one day, so the message lies a day back when
    // the digests are written.
    svc.clock.advance(24 * 3_600_000);
    // A day on, their tokens are renewed as the app would, before the streams open.
    for (const who of [pair.owner, pair.partner]) await who.call('GET', '/v1/me');
    const his = await streamOf(pair.owner);
    const hers = await streamOf(pair.partner);
    // Digests are written when this is called, so the streams above are sure to be open by then.
    await svc.digests();
    const ready = await his.next(ofType('digest_ready'));
    assert.equal(ready.kind, 'daily');
    // A marker again: her list ends with the pause and holds nothing of the digest that came
    // before it.
    await pair.partner.call('POST', '/v1/twin/pause');
    await hers.next(ofType('twin_changed'));
    assert.deepEqual(typesOf(hers.events), ['ready', 'twin_changed']);
  });

  it(`keeps ${STREAMS_PER_SESSION} streams to a session, ending the oldest for a newer one`, async () => {
    const who = await svc.person('many.tabs@example.com');
    const readers: EventReader[] = [];
    // The `<=` opens one stream more than the limit. With a limit of 3, `i` runs from 0 to 3 and
    // the fourth pushes out the first.
    for (let i = 0; i <= STREAMS_PER_SESSION; i += 1) readers.push(await streamOf(who));
    const [oldest, ...rest] = readers;
    // The stream that gives way is told why before it ends, so its reader can tell this from a
    // lost connection.
    assert.equal((await oldest!.next(ofType('stream_closing'))).reason, 'replaced');
    await oldest!.ended;
    for (const reader of rest) assert.deepEqual(typesOf(reader.events), ['ready']);
    // Another session of the same person has its own.
    const other = await svc.signIn('many.tabs@example.com');
    await streamOf(other.access);
    // The limit belongs to a session and not to a person, so a stream in the second session ends
    // none of those in the first.
    for (const reader of rest) assert.deepEqual(typesOf(reader.events), ['ready']);
  });

  it('ends a stream whose session is signed out, whether or not the service was told', async () => {
    const who = await svc.person('elsewhere@example.com');
    const reader = await streamOf(who);
    // Signed out from another window of the same session: told at once.
    const out = await svc.call('POST', '/v1/auth/sign-out', { body: { refresh_token: who.refresh } });
    assert.equal(out.status, 200);
    // The reason is part of the event, and the end of the stream follows it.
    assert.equal((await reader.next(ofType('session_ended'))).reason, 'signed_out');
    await reader.ended;

    const quiet = await svc.person('quiet@example.com');
    const untold = await streamOf(quiet);
    // Revoking the session in the database makes no notice, so the stream has to find out by
    // looking. The beat of 100 ms set at the start keeps that wait short.
    await svc.db.query('update sessions set revoked_at = now() where user_id = $1', [quiet.user.id]);
    await untold.next(ofType('session_ended'));
    await untold.ended;
  });
});

describe(`the end of a stream's token (${ENGINE})`, () => {
  it('ends the stream, and a renewed token opens it again', async () => {
    const who = await svc.person('expiring@example.com');
    const reader = await streamOf(who);
    // Goes one second past the life of the token, so the result does not hang on the exact moment
    // of expiry.
    svc.clock.advance(ACCESS_TOKEN_TTL_S * 1000 + 1000);
    assert.equal((await reader.next(ofType('stream_closing'))).reason, 'token_expired');
    await reader.ended;
    // `who.access` is still the old token here, so the same token that lost its stream cannot open
    // another.
    const refused = await svc.app.request('/v1/events', { headers: { authorization: `Bearer ${who.access}` } });
    assert.equal(refused.status, 401);
    // Any call renews the token, as the app does, and the renewed one opens a stream.
    assert.equal((await who.call('GET', '/v1/me')).status, 200);
    // Reads the token afresh, and by now the call above has renewed it.
    await streamOf(who);
  });
});

describe('tidings between processes', () => {
  it('fit in a NOTIFY, however many notices one change makes', () => {
    // Six hundred notices are more than one payload can hold, so they have to be split. The
    // numbered ids make a lost or misplaced one visible.
    const notices = Array.from({ length: 600 }, (_, i) => ({ kind: 'message_added' as const, id: `msg_${i}` }));
    const sent = payloads({ couple: 'cpl_1', notices });
    assert.ok(sent.length > 1);
    // Postgres refuses a NOTIFY whose payload is too long, so each piece must keep to the limit by
    // itself.
    for (const payload of sent) assert.ok(payload.length <= PAYLOAD_LIMIT);
    // A piece that cannot be parsed adds nothing, so the comparison below fails. It holds only if
    // all 600 arrive once and in their first order.
    const heard = sent.flatMap((p) => {
      const tidings = parseTidings(p);
      return tidings && 'notices' in tidings ? tidings.notices : [];
    });
    assert.deepEqual(heard, notices);
  });

  it('are dropped when they are not tidings', () => {
    // Empty text, text that is not JSON, a list, a couple of the wrong type and a JSON null each
    // give null instead of throwing, so one bad payload does not break whoever is listening.
    for (const text of ['', 'nope', '[]', '{"couple":1}', 'null']) assert.equal(parseTidings(text), null);
  });
});
