// A message she lets him see and then takes back leaves every read on his side at once: each list,
// each read by id, the why of a reply, his export and the file it carried. Her own side keeps all of it.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ENGINE, startService, type TestService } from './harness.ts';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit the test clock is advanced by.
 */
const DAY = 86_400_000;
/**
 * Two things hang on this wording. It ends in a question, which the setup expects to see as one
 * open loop on his side, and it holds "alone" and "letters", the words later searched for in
 * everything he can read.
 */
const SECRET = 'I feel alone and I love the old letters, will you read them?';
let svc: TestService;
let pair: Awaited<ReturnType<TestService['couple']>>;
/**
 * Filled in by the setup while he can still read everything, because after the messages turn
 * private his side no longer hands these ids and addresses out. The tests below only read it.
 */
const his = { message: '', reply: '', note: '', photoMessage: '', insight: '', audio: '', photo: '', fact: '' };

/**
 * One loose shape for messages, feed entries, facts and open loops alike. Bodies are cast to it
 * without a check at run time, so a field missing from a reply shows up as undefined further on.
 */
type Row = {
  id: string;
  text?: string | null;
  insight?: { id: string } | null;
  audio_url?: string | null;
  image_url?: string | null;
};

// The order is the point of this setup: she shares, he reads and the ids are noted, and only then
// does she take the messages back. Were they private from the start, the later refusals would not
// show that access he once had has ended.
before(async () => {
  svc = await startService();
  pair = await svc.couple('sight');
  const said = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'text',
    text: SECRET,
    private: false,
  });
  his.message = (said.body.partner_message as Row).id;
  his.reply = (said.body.twin_message as Row).id;
  const note = await svc.upload(pair.partner.access, 'message_audio', 'audio/m4a', 'a voice note');
  const heard = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'audio',
    gcs_uri: note,
    private: false,
  });
  his.note = (heard.body.partner_message as Row).id;
  const picture = await svc.upload(pair.partner.access, 'message_image', 'image/jpeg', 'a photo of the letters');
  const shown = await pair.partner.call('POST', '/v1/conversation/messages', {
    kind: 'image',
    gcs_uri: picture,
    private: false,
  });
  his.photoMessage = (shown.body.partner_message as Row).id;
  // Everything he could read of both while she let him.
  const feed = (await pair.owner.call('GET', '/v1/dashboard/feed')).body.feed as Row[];
  // The insight id comes from his own feed, which proves that he was given it. If the feed had no
  // such entry or no insight on it, reading id would throw here and the setup would fail.
  his.insight = (feed.find((f) => f.id === his.message)?.insight as { id: string }).id;
  his.audio = feed.find((f) => f.id === his.note)?.audio_url as string;
  his.photo = feed.find((f) => f.id === his.photoMessage)?.image_url as string;
  const facts = (await pair.owner.call('GET', '/v1/memory?type=facts')).body.items as Row[];
  his.fact = (facts[0] as Row).id;
  const loops = (await pair.owner.call('GET', '/v1/dashboard/summary')).body.open_loops as Row[];
  // The baseline for the dashboard test, which expects an empty list of open loops. Without one
  // loop here, that empty list would prove nothing.
  assert.equal(loops.length, 1, 'her question is open on his side');
  for (const address of [his.audio, his.photo]) {
    // The app is called in process with path and query only, so the host of the address plays no
    // part. The query has to come along, since the service checks it: a changed one is refused
    // further down.
    assert.equal((await svc.app.request(new URL(address).pathname + new URL(address).search)).status, 200);
  }

  // Only her three messages are switched. The twin's reply, the insight and the fact are not
  // touched directly, so their later refusals show that hiding follows from the message they came
  // from.
  for (const id of [his.message, his.note, his.photoMessage]) {
    assert.equal((await pair.partner.call('PATCH', `/v1/messages/${id}`, { private: true })).status, 200);
  }
});
after(() => svc.stop());

describe(`what she takes back (${ENGINE})`, () => {
  it('takes its file with it: the address he was given no longer serves it, whole or in part', async () => {
    for (const address of [his.audio, his.photo]) {
      const url = new URL(address);
      assert.equal((await svc.app.request(url.pathname + url.search)).status, 404, address);
      // A range request could take another path through file serving and answer 206, so the first
      // four bytes are asked for separately and must be refused just as the whole file is.
      const part = await svc.app.request(url.pathname + url.search, { headers: { range: 'bytes=0-3' } });
      assert.equal(part.status, 404, `a range of ${address}`);
    }
    // Her own address for the same file still works.
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    // Taken from her own thread, since the address differs by reader although the message and its
    // file are the same.
    const hers = (thread.body.messages as Row[]).find((m) => m.id === his.note)?.audio_url as string;
    const mine = new URL(hers);
    const served = await svc.app.request(mine.pathname + mine.search);
    assert.equal(await served.text(), 'a voice note');
    // Neither side's address serves the other side.
    const swapped = mine.search.replace('for=partner', 'for=owner');
    // Only the side named in the query was changed and the rest of her address stayed as it was.
    // The answer is 403, unlike the 404 for his own address to a hidden file. Had the replacement
    // found nothing to change, the file would be served and this would fail.
    assert.equal((await svc.app.request(mine.pathname + swapped)).status, 403);
  });

  it('serves his address again at once when she lets him see the photo again, and stops it again', async () => {
    const url = new URL(his.photo);
    // A function and not a stored response, because the same address has to be requested anew
    // after each change.
    const fetched = () => svc.app.request(url.pathname + url.search);
    await pair.partner.call('PATCH', `/v1/messages/${his.photoMessage}`, { private: false });
    assert.equal(await (await fetched()).text(), 'a photo of the letters');
    // Besides checking the second withdrawal, this puts the photo back to private, the state the
    // tests below start from.
    await pair.partner.call('PATCH', `/v1/messages/${his.photoMessage}`, { private: true });
    assert.equal((await fetched()).status, 404);
  });

  it('leaves every list he reads, his dashboard and his export', async () => {
    const { owner } = pair;
    // A day later, with its digest written.
    svc.clock.advance(DAY);
    // Digests are written after the messages were hidden and before he reads them, so a digest
    // that still drew on her words would be caught in the list below. The clock stays a day ahead
    // for the tests that follow.
    await svc.digests();
    // The summary has to stay fourth in this list, as it is picked out again by index 3 below.
    const reads = [
      await owner.call('GET', '/v1/conversation/messages'),
      await owner.call('GET', '/v1/dashboard/feed'),
      await owner.call('GET', '/v1/dashboard/feed?tier=red'),
      await owner.call('GET', '/v1/dashboard/summary'),
      await owner.call('GET', '/v1/insights'),
      await owner.call('GET', '/v1/digests'),
      await owner.call('GET', '/v1/memory?type=episodes'),
      await owner.call('GET', '/v1/memory?type=facts'),
    ];
    await owner.call('POST', '/v1/data/export');
    // The export reaches him as a mail attachment, so it is read from the test mailer. Mails to
    // him without an attachment give undefined, which join turns into nothing.
    const exported = svc.mailer.sent.filter((m) => m.to === owner.email).map((m) => m.attachments?.[0]?.content);
    const seen = JSON.stringify(reads) + exported.join('');
    // Addresses are cut at the question mark, so a newly issued address for the same file would be
    // caught even with a different query. Ids contain no such mark and are searched for whole.
    for (const needle of [...Object.values(his).map((v) => v.split('?')[0] as string), 'letters', 'alone'])
      assert.ok(!seen.includes(needle), `he still saw ${needle}`);
    const summary = reads[3]?.body as { counts: { red: number }; open_loops: unknown[] };
    assert.deepEqual([summary.counts.red, summary.open_loops], [0, []]);
  });

  it('is gone from every read of his by id', async () => {
    const { owner } = pair;
    // Reads and writes are mixed on purpose: marking as seen, deleting a fact and making a task
    // from her message would each confirm that the hidden thing exists. All of them must answer
    // 404 and not 403.
    const refused: [string, string, unknown?][] = [
      ['GET', `/v1/insights/${his.insight}`],
      ['POST', `/v1/insights/${his.insight}/seen`],
      ['GET', `/v1/messages/${his.message}/why`],
      ['GET', `/v1/messages/${his.reply}/why`],
      ['DELETE', `/v1/memory/facts/${his.fact}`],
      ['POST', '/v1/tasks', { title: 'Read the letters', source_message_id: his.message }],
    ];
    for (const [method, path, body] of refused) {
      const reply = await owner.call(method, path, body);
      assert.equal(reply.status, 404, `${method} ${path}`);
    }
    // Here the hidden id is a paging cursor and not the thing asked for, so it is refused as a bad
    // request, 400.
    assert.equal((await owner.call('GET', `/v1/dashboard/feed?before=${his.message}`)).status, 400);
  });

  it('stays whole on her side', async () => {
    const { partner } = pair;
    const thread = JSON.stringify((await partner.call('GET', '/v1/conversation/messages')).body);
    for (const id of [his.message, his.reply, his.note]) assert.ok(thread.includes(id));
    const facts = (await partner.call('GET', '/v1/memory?type=facts')).body.items as Row[];
    // Exactly the one fact noted in the setup. This also shows that his refused DELETE in the test
    // above left it in place.
    assert.deepEqual(
      facts.map((f) => f.id),
      [his.fact],
    );
    assert.equal((await partner.call('GET', `/v1/messages/${his.reply}/why`)).status, 200);
  });
});

describe('the visibility rule', () => {
  const SRC = join(import.meta.dirname, '..', 'src');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.ts') ? [join(dir, entry.name)] : [],
    );
  // Matches a table name after "from" or "join", in any letter case. The first group is filled
  // only when "delete" stands before it, so "delete from tasks" can be told from "from tasks". The
  // closing word boundary keeps longer names such as "tasks_old" out, and matchAll needs the g
  // flag or it throws.
  const GUARDED =
    /(\bdelete\s+)?\b(?:from|join)\s+(messages|insights|open_loops|memory_items|media_objects|tasks|digests)\b/gi;

  it('is the one way any module reads what she said, what came of it and what is his', () => {
    // Source text is scanned, not running queries, so even a comment saying "from messages" counts
    // as a hit. Deletes are let through, inserts and updates do not match on their own, and
    // visibility.ts is the one file left out. A failure lists each hit as a path under src and the
    // matched words.
    const direct = files(SRC)
      .filter((file) => !file.endsWith(join('domain', 'visibility.ts')))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(GUARDED)]
          .filter((match) => match[1] === undefined)
          .map((match) => `${file.slice(SRC.length + 1)}: ${match[0]}`),
      );
    assert.deepEqual(direct, []);
  });
});
