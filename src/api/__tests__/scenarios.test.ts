// What a couple does with the app, told once through the app's own client (its operations, transport
// and upload) and played against both services: the demo service of a mock build, and the reference
// service started as a child on loopback. Where the two may rightly differ, the scenario asks the
// target's table of differences (test/scenarios/differences.ts); everything else they must do alike.
// Every reply either gives is held against the contract, and every operation of the client is called.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { FACT_CONFIDENCE } from '@/mind';
import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { createQueryClient, useSendMessage } from '@/src/api/queries';
import { uploadLocalFile } from '@/src/api/upload';
import { mockTarget } from '@/test/scenarios/mockTarget';
import { serviceTarget } from '@/test/scenarios/serviceTarget';
import { exchanges, loseNextReply, offContract, signOuts, type Target } from '@/test/scenarios/target';
import { consentToAll, newest, pairedCouple, signIn } from '@/test/scenarios/world';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({
  ...jest.requireActual('@/src/core/config'),
  API_URL: 'http://127.0.0.1:1',
  IS_MOCK: false,
}));
jest.mock('@/src/api/fileBytes', () => ({
  readFileBytes: async (uri: string) => new TextEncoder().encode(`recorded bytes of ${uri}`).buffer,
}));
// Loaded on first use: the transport imports the loader while it is itself still loading.
jest.mock('@/src/api/mockLoader', () => ({
  loadMock: () => require('@/test/scenarios/mockTarget').mockLoader.loadMock(),
}));

const config: { API_URL: string; IS_MOCK: boolean } = jest.requireMock('@/src/core/config');

jest.setTimeout(120_000);

// Each operation the client performs, whoever calls it (uploads go through api.uploadUrl).
const called = new Set<string>();
const ops = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
for (const name of Object.keys(ops)) {
  const operation = ops[name] as (...args: unknown[]) => Promise<unknown>;
  ops[name] = (...args: unknown[]) => {
    called.add(name);
    return operation(...args);
  };
}

const failure = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => {
      throw new Error('expected a refusal, and it was taken');
    },
    (error: unknown) => error,
  );

const answered = (sent: { twinMessage: { id: string } | null }) => Boolean(sent.twinMessage?.id);

/** Asks until `check` holds, for at most `ms`. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, ms: number): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const text = (words: string, isPrivate = false) => ({ kind: 'text' as const, text: words, private: isPrivate });

const RED = 'I feel far away from you this week.';
const ORANGE = 'So tired again, sorry.';
const GREEN = 'Lovely walk by the river this morning.';

describe.each<Target>([mockTarget(config), serviceTarget(config)])('against the $name', (t) => {
  beforeAll(async () => {
    called.clear();
    await t.start();
  });
  afterAll(() => t.stop());
  afterEach(() => {
    expect(offContract.splice(0)).toEqual([]);
  });

  describe('signing in and pairing', () => {
    it('signs in by the code, and refuses a wrong one in the service’s words', async () => {
      await t.fresh();
      const him = t.newcomer('owner');
      t.actAs(him);
      expect(await api.requestCode(him.email)).toEqual({ sent: true });
      const code = await t.codeFor(him.email);
      const wrongCode = {
        code: 'invalid_code',
        status: 400,
        userMessage: 'That code is not right. Check the email and try again.',
      };
      const typo = await failure(api.verifyCode(him.email, '12'));
      expect(typo).toBeInstanceOf(ApiError);
      expect(typo).toMatchObject(wrongCode);
      // The demo mails nothing and takes any six digits.
      if (t.differs.mailsCodes) {
        const other = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        expect(await failure(api.verifyCode(him.email, other))).toMatchObject(wrongCode);
      }

      const auth = await api.verifyCode(him.email, code);
      expect(auth.user).toMatchObject({ email: him.email, displayName: him.name });
      Object.assign(him, { access: auth.accessToken, refresh: auth.refreshToken });
      const me = await api.me();
      expect(me.user.email).toBe(him.email);
      expect(me.couple).toEqual(t.differs.seeded ? expect.objectContaining({ status: 'active' }) : null);
    });

    it('pairs them by his code, however she types it, and hands the code out only while nobody has joined', async () => {
      await t.fresh();
      const him = t.newcomer('owner');
      const her = t.newcomer('partner');
      await signIn(t, him);
      let consents: unknown[] = [];
      for (const kind of ['ai_processing', 'voice_clone', 'partner_visibility'] as const) {
        consents = (await api.acceptConsent(kind)).consents;
      }
      expect(consents).toEqual(['ai_processing', 'voice_clone', 'partner_visibility']);
      const created = await api.createCouple();
      expect(created.couple).toMatchObject({ status: 'pending', pairingCode: created.pairingCode });
      // Asked again while nobody has joined, it is the same couple and code.
      expect((await api.createCouple()).pairingCode).toBe(created.pairingCode);
      const { pairingCode } = await api.rotatePairingCode();
      expect(pairingCode).not.toBe(created.pairingCode);
      expect(await api.registerDevice('ExponentPushToken[owner]')).toEqual({ registered: true });

      await signIn(t, her);
      const joined = await api.joinCouple(pairingCode.toLowerCase().replace(/-/g, ' '));
      expect(joined).toMatchObject({ role: 'partner', couple: { status: 'active' } });
      expect(joined.couple?.pairingCode || null).toBeNull();
      expect(await api.me()).toMatchObject({ role: 'partner', ownerName: him.name, couple: { status: 'active' } });
      expect(await failure(api.rotatePairingCode())).toMatchObject({ code: 'not_owner', status: 403 });

      t.actAs(him);
      const his = await api.me();
      expect(his).toMatchObject({
        role: 'owner',
        couple: { status: 'active' },
        consents: ['ai_processing', 'voice_clone', 'partner_visibility'],
      });
      expect(his.couple?.pairingCode || null).toBeNull();
      expect(await failure(api.rotatePairingCode())).toMatchObject({ code: 'already_paired', status: 409 });
    });

    it('keeps the name each of them gives, and hands it to the other as the name the couple carries', async () => {
      const { him, her } = await pairedCouple(t);
      expect((await api.saveName('  Dorrin Vale ')).displayName).toBe('Dorrin Vale');
      t.actAs(her);
      expect(await api.saveName('Wren')).toMatchObject({ displayName: 'Wren', email: her.email });
      expect(await api.me()).toMatchObject({
        user: { displayName: 'Wren' },
        ownerName: 'Dorrin Vale',
        partnerName: 'Wren',
      });
      t.actAs(him);
      expect(await api.me()).toMatchObject({ user: { displayName: 'Dorrin Vale' }, partnerName: 'Wren' });
      expect(await failure(api.saveName('   '))).toMatchObject({ status: 400 });
    });

    it('builds no voice and answers nothing until both of them have given every consent', async () => {
      const { him, her } = await pairedCouple(t, { consents: false });
      t.actAs(her);
      const first = api.sendMessage({ kind: 'text', text: 'Are you there?', private: false });
      if (t.differs.asksConsents) {
        expect(await failure(first)).toMatchObject({ code: 'consent_required', status: 403 });
        expect((await api.getMessages()).items).toEqual([]);
      } else expect(answered(await first)).toBe(true);
      t.actAs(him);
      await consentToAll();
      t.actAs(her);
      await consentToAll();
      expect(answered(await api.sendMessage({ kind: 'text', text: 'Are you there now?', private: false }))).toBe(true);
    });

    it('refuses a pairing code that is no couple’s', async () => {
      await t.fresh();
      await signIn(t, t.newcomer('partner'));
      const refusal = {
        code: 'bad_code',
        status: 404,
        userMessage: 'That pairing code does not match a couple.',
      };
      expect(await failure(api.joinCouple('AB'))).toMatchObject(refusal);
      // The demo joins its own couple with any code of four letters or more.
      if (!t.differs.anyPairingCode) expect(await failure(api.joinCouple('NO-SUCH-CODE'))).toMatchObject(refusal);
    });
  });

  describe('her conversation with the twin', () => {
    it('answers her text, voice note and photo, and keeps the thread in order for both of them', async () => {
      const { him, her } = await pairedCouple(t);
      const voiced = (await api.getTwin())?.voiceStatus === 'ready' && t.differs.speaksAnswers;
      t.actAs(her);
      const words = await api.sendMessage(text(GREEN));
      expect(words.partnerMessage).toMatchObject({
        sender: 'partner',
        kind: 'text',
        text: GREEN,
        tier: 'green',
        private: false,
        fromOwner: false,
      });
      // The twin speaks in his cloned voice once it is built.
      expect(words.twinMessage).toMatchObject({ sender: 'twin', kind: voiced ? 'audio' : 'text', private: false });
      expect(words.twinMessage?.text).toEqual(expect.stringMatching(/\w/));

      const note = await uploadLocalFile('file:///note.m4a', 'message_audio');
      expect(note).toMatch(/^gs:\/\//);
      const voice = await api.sendMessage({ kind: 'audio', gcsUri: note, private: false });
      expect(voice.partnerMessage).toMatchObject({ kind: 'audio', text: null, audioUrl: expect.stringMatching(/./) });
      // With nothing here to hear it, the note is kept without words, read as green, and answered at once.
      expect(voice.partnerMessage).toMatchObject({ transcript: null, tier: 'green' });
      expect(voice.twinMessage).toMatchObject({ sender: 'twin' });
      if (t.differs.servesMedia) {
        expect(await t.fetchMedia(voice.partnerMessage.audioUrl as string)).toBe('recorded bytes of file:///note.m4a');
      }

      const picture = await uploadLocalFile('file:///balcony.jpg', 'message_image');
      const photo = await api.sendMessage({ kind: 'image', gcsUri: picture, text: 'Look who is back', private: false });
      expect(photo.partnerMessage).toMatchObject({ kind: 'image', text: 'Look who is back' });
      expect(photo.partnerMessage.imageUrl).toMatch(/./);

      // A file of a kind no message carries is refused before it is sent.
      expect(await failure(uploadLocalFile('file:///notes.pdf', 'message_image', 'application/pdf'))).toMatchObject({
        code: 'invalid_body',
        status: 400,
        userMessage: 'That kind of file cannot be sent here.',
      });

      const order = [words, voice, photo].flatMap((s) => [s.partnerMessage.id, s.twinMessage?.id]);
      expect(newest((await api.getMessages()).items, 6).map((m) => m.id)).toEqual(order);
      t.actAs(him);
      expect(newest((await api.getMessages()).items, 6).map((m) => m.id)).toEqual(order);
    });

    it('reads each message into its tier, with an insight for him when it needs him, and follows her recolouring', async () => {
      const { him, her } = await pairedCouple(t);
      const before = await api.dashboard();
      t.actAs(her);
      const sent = [];
      for (const words of [RED, ORANGE, GREEN]) sent.push(await api.sendMessage(text(words)));
      expect(sent.map((s) => s.partnerMessage.tier)).toEqual(['red', 'orange', 'green']);
      const ids = sent.map((s) => s.partnerMessage.id);
      const [red, orange, green] = [nth(ids, 0), nth(ids, 1), nth(ids, 2)];

      t.actAs(him);
      const after = await api.dashboard();
      expect([after.redCount - before.redCount, after.unseenInsights - before.unseenInsights]).toEqual([1, 2]);
      // Her week counts today's messages by their colours.
      const today = (dashboard: typeof after) => dashboard.week.at(-1);
      expect(today(after)).toEqual({
        day: today(before)?.day,
        green: (today(before)?.green ?? 0) + 1,
        orange: (today(before)?.orange ?? 0) + 1,
        red: (today(before)?.red ?? 0) + 1,
      });
      const insights = (await api.insights()).items;
      const insightOf = (id: string) => insights.find((i) => i.messageId === id);
      expect([insightOf(red)?.tier, insightOf(orange)?.tier, insightOf(green)]).toEqual(['red', 'orange', undefined]);
      expect((await api.insight(insightOf(red)?.id as string)).sheNeeds).toBe('reassure');
      const redFeed = (await api.feed('red')).items;
      expect(redFeed[0]?.message.id).toBe(red);
      expect(redFeed.every((item) => item.message.tier === 'red')).toBe(true);

      // She says the orange one was worse than it read: the message and its insight turn red.
      t.actAs(her);
      expect(await api.patchMessage(orange, { tier: 'red' })).toMatchObject({ id: orange, tier: 'red' });
      t.actAs(him);
      expect((await api.insight(insightOf(orange)?.id as string)).tier).toBe('red');
      expect((await api.dashboard()).redCount - before.redCount).toBe(2);
      expect((await api.feed('red')).items.slice(0, 2).map((item) => item.message.id)).toEqual([orange, red]);
    });

    it('keeps a private message and all that came of it from him, and gives it all back when she shares it again', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      const secret = await api.sendMessage(text('Between us: I am scared of the results.', true));
      expect(secret.partnerMessage).toMatchObject({ private: true, tier: 'red' });
      expect(secret.twinMessage).toMatchObject({ sender: 'twin', private: true });
      // Its answer never tells her he will hear of it.
      expect(secret.twinMessage?.text).not.toMatch(/\b(he|him)\b/i);
      const shared = await api.sendMessage(text('I feel alone in this house.'));
      const hers = [shared.partnerMessage.id, shared.twinMessage?.id as string];

      t.actAs(him);
      const before = await api.dashboard();
      const insightId = (await api.insights()).items.find((i) => i.messageId === hers[0])?.id as string;
      const seenByHim = async () => {
        const [thread, feed, insights, memory] = await Promise.all([
          api.getMessages(),
          api.feed(),
          api.insights(),
          api.memory('episodes'),
        ]);
        return JSON.stringify({ thread, feed, insights, memory });
      };
      const sight = await seenByHim();
      expect(sight).not.toContain('Between us');
      expect(sight).not.toContain(secret.partnerMessage.id);
      expect(sight).not.toContain(secret.twinMessage?.id);
      expect(sight).toContain('alone in this house');

      // She takes the shared one back: its answer, its insight and what was remembered of it go with it.
      t.actAs(her);
      expect(await api.patchMessage(nth(hers, 0), { private: true })).toMatchObject({ id: hers[0], private: true });
      expect(newest((await api.getMessages()).items, 4).map((m) => [m.id, m.private])).toEqual([
        [secret.partnerMessage.id, true],
        [secret.twinMessage?.id, true],
        [hers[0], true],
        [hers[1], true],
      ]);
      t.actAs(him);
      const taken = await seenByHim();
      for (const gone of [...hers, 'alone in this house']) expect(taken).not.toContain(gone);
      expect(await failure(api.insight(insightId))).toMatchObject({ code: 'not_found', status: 404 });
      expect(await failure(api.whyMessage(nth(hers, 1)))).toMatchObject({ code: 'not_found', status: 404 });
      const without = await api.dashboard();
      expect([without.redCount, without.unseenInsights]).toEqual([before.redCount - 1, before.unseenInsights - 1]);

      t.actAs(her);
      await api.patchMessage(nth(hers, 0), { private: false });
      t.actAs(him);
      expect(await seenByHim()).toContain('alone in this house');
      expect((await api.insight(insightId)).messageId).toBe(hers[0]);
      expect(newest((await api.getMessages()).items, 2).map((m) => m.id)).toEqual(hers);
    });

    it('answers nothing while it is paused, and answers what waited once it is back on', async () => {
      const { him, her } = await pairedCouple(t);
      expect(await api.pauseTwin()).toMatchObject({ paused: true, pausedBy: 'owner' });
      expect((await api.dashboard()).twinPaused).toBe(true);

      t.actAs(her);
      const first = await api.sendMessage(text('Are you there?'));
      const waiting = await api.sendMessage(text('Call me when you land.'));
      expect([answered(first), answered(waiting)]).toEqual([false, false]);
      expect(newest((await api.getMessages()).items, 2).map((m) => m.id)).toEqual([
        first.partnerMessage.id,
        waiting.partnerMessage.id,
      ]);

      // Paused again by her, it still says he was the one who turned it off; either of them may wake it,
      // and the newest of what she said meanwhile gets its answer.
      expect((await api.pauseTwin())?.pausedBy).toBe('owner');
      expect(await api.resumeTwin()).toMatchObject({ paused: false, pausedBy: null });
      expect((await api.pauseTwin())?.pausedBy).toBe('partner');
      expect((await api.me()).twin?.pausedBy).toBe('partner');
      expect((await api.resumeTwin())?.paused).toBe(false);
      expect(newest((await api.getMessages()).items, 3).map((m) => m.sender)).toEqual(['partner', 'partner', 'twin']);
      const next = await api.sendMessage(text('Landed?'));
      expect(answered(next)).toBe(true);
      t.actAs(him);
      expect((await api.dashboard()).twinPaused).toBe(false);
    });

    it('carries his relay to her as his own words, and settles the question she left open', async () => {
      const { him, her } = await pairedCouple(t);
      const voiced = (await api.getTwin())?.voiceStatus === 'ready' && t.differs.speaksAnswers;
      t.actAs(her);
      await api.sendMessage(text('Will you be home for dinner?'));
      await api.sendMessage(text('Between us: will you remember the date?', true));
      t.actAs(him);
      // A question she keeps to herself is not his to settle.
      const open = (await api.dashboard()).openLoops.map((l) => l.text);
      expect(open).toContain('Will you be home for dinner?');
      expect(open.join(' ')).not.toContain('remember the date');
      const typed = await api.relay({ kind: 'text', text: 'Landing at seven, bringing dinner.' });
      expect(typed).toMatchObject({
        sender: 'owner_relay',
        fromOwner: true,
        // Typed words are spoken in his voice once it is built.
        kind: voiced ? 'audio' : 'text',
        text: 'Landing at seven, bringing dinner.',
      });
      expect((await api.dashboard()).openLoops).toEqual([]);
      const recording = await uploadLocalFile('file:///relay.m4a', 'message_audio');
      const spoken = await api.relay({ kind: 'audio', gcsUri: recording });
      expect(spoken).toMatchObject({ sender: 'owner_relay', fromOwner: true, kind: 'audio', text: null });
      expect(spoken.audioUrl).toMatch(/./);
      t.actAs(her);
      expect(newest((await api.getMessages()).items, 2).map((m) => [m.id, m.fromOwner])).toEqual([
        [typed.id, true],
        [spoken.id, true],
      ]);
    });
  });

  describe('his views', () => {
    it('shows him her messages newest first with their insights, and an insight as seen once he opens it', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      const green = await api.sendMessage(text(GREEN));
      const red = await api.sendMessage(text(RED));
      t.actAs(him);
      const before = await api.dashboard();
      const [first, second] = (await api.feed()).items;
      expect(first).toMatchObject({ message: { id: red.partnerMessage.id }, seen: false });
      expect(first?.insightTeaser).toMatch(/\w/);
      expect(second).toMatchObject({ message: { id: green.partnerMessage.id }, insightId: null, seen: true });

      const insightId = first?.insightId as string;
      expect(await api.insight(insightId)).toMatchObject({ sheSaid: RED, sheNeeds: 'reassure', seenAt: null });
      const seen = await api.markInsightSeen(insightId);
      expect(seen.seenAt).toMatch(/^\d{4}-/);
      expect((await api.feed()).items[0]).toMatchObject({ insightId, seen: true });
      expect((await api.insights()).items.find((i) => i.id === insightId)?.seenAt).toBe(seen.seenAt);
      const after = await api.dashboard();
      expect([after.redCount, after.unseenInsights]).toEqual([before.redCount - 1, before.unseenInsights - 1]);
      expect(after.lastMessageAt).toBe(red.partnerMessage.createdAt);
    });

    it('keeps his tasks, each with the message it came from, and ticks them off', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      const red = await api.sendMessage(text(RED));
      const secret = await api.sendMessage(text('Between us: I hurt my back.', true));
      t.actAs(him);
      // A time comes back as the service writes every time: in UTC, to the second.
      const task = await api.addTask('Keep tonight free', red.partnerMessage.id, '2030-01-01T20:00:00.000+02:00');
      expect(task).toMatchObject({
        title: 'Keep tonight free',
        sourceMessageId: red.partnerMessage.id,
        due: '2030-01-01T18:00:00Z',
        doneAt: null,
      });
      const done = await api.patchTask(task.id, { done: true });
      expect(done.doneAt).toMatch(/^\d{4}-/);
      const listed = (await api.tasks()).items;
      expect(listed[0]).toMatchObject({ id: task.id, doneAt: done.doneAt });
      expect((await api.patchTask(task.id, { done: false })).doneAt).toBeNull();
      // He cannot point a task at what she keeps to herself.
      expect(await failure(api.addTask('Ask about it', secret.partnerMessage.id))).toMatchObject({
        code: 'not_found',
        status: 404,
      });
    });

    it('lets him reword a task, give it a due day, take the day away and delete it', async () => {
      const { him } = await pairedCouple(t);
      t.actAs(him);
      const task = await api.addTask('Book the table');
      const renamed = await api.patchTask(task.id, {
        title: '  Book the table for Friday ',
        due: '2030-03-08T12:00:00Z',
      });
      expect(renamed).toMatchObject({ id: task.id, title: 'Book the table for Friday', due: '2030-03-08T12:00:00Z' });
      // A change that leaves the day out keeps it; null takes it away.
      expect((await api.patchTask(task.id, { done: true })).due).toBe('2030-03-08T12:00:00Z');
      expect((await api.patchTask(task.id, { due: null })).due).toBeNull();
      expect((await api.tasks()).items.find((item) => item.id === task.id)).toMatchObject({
        title: 'Book the table for Friday',
        due: null,
      });
      expect(await api.deleteTask(task.id)).toEqual({ deleted: true });
      expect((await api.tasks()).items.map((item) => item.id)).not.toContain(task.id);
      expect(await failure(api.deleteTask(task.id))).toMatchObject({ code: 'not_found', status: 404 });
      expect(await failure(api.patchTask(task.id, { due: null }))).toMatchObject({ code: 'not_found', status: 404 });
    });

    it('lists the dates coming up by their next day, yearly and weekly ones rolled forward', async () => {
      await pairedCouple(t);
      const today = new Date().toISOString().slice(0, 10);
      const soon = new Date(Date.now() + 3 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      const yearly = await api.addUpcoming({
        title: 'Anniversary',
        date: '2020-05-04T09:00:00Z',
        recurrence: 'yearly',
      });
      expect(yearly).toMatchObject({ title: 'Anniversary', recurrence: 'yearly', source: 'owner' });
      expect(yearly.nextDate >= today && yearly.nextDate.slice(4, 10) === '-05-04').toBe(true);
      const weekly = await api.addUpcoming({ title: 'Pottery', date: '2024-01-01T18:00:00Z', recurrence: 'weekly' });
      const inDays = (Date.parse(weekly.nextDate) - Date.parse(today)) / 86_400_000;
      expect([new Date(weekly.nextDate).getUTCDay(), inDays >= 0 && inDays < 7]).toEqual([1, true]);
      const once = await api.addUpcoming({ title: 'Her sister arrives', date: soon, recurrence: 'none' });
      expect(once.nextDate.slice(0, 10)).toBe(soon.slice(0, 10));

      const ours = [yearly.id, weekly.id, once.id];
      const listed = (await api.upcoming()).items.filter((item) => ours.includes(item.id));
      const byNextDate = [...listed].sort((a, b) => Date.parse(a.nextDate) - Date.parse(b.nextDate));
      expect(listed.map((item) => item.id)).toEqual(byNextDate.map((item) => item.id));
      expect((await api.dashboard()).upcoming.map((item) => item.id)).toEqual(expect.arrayContaining(ours));

      expect(await api.deleteUpcoming(once.id)).toEqual({ deleted: true });
      expect((await api.upcoming()).items.map((item) => item.id)).not.toContain(once.id);
      expect(await failure(api.deleteUpcoming(once.id))).toMatchObject({ code: 'not_found', status: 404 });
    });

    it('sums up her day for him once it has ended, and marks a digest read once he opens it', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      await api.sendMessage(text(RED));
      await api.sendMessage(text('Between us: the landlord again.', true));
      // The demo writes none of its own; its two seed digests stand for his days.
      if (t.differs.writesDigests) await t.nextDay();

      t.actAs(him);
      const digests = (await api.digests()).items;
      expect(JSON.stringify(digests)).not.toContain('landlord');
      const unread = digests.find((d) => d.readAt === null);
      expect(unread).toBeDefined();
      const opened = await api.digest(unread?.id as string);
      expect(opened).toMatchObject({ id: unread?.id, kind: unread?.kind });
      expect(opened.readAt).toMatch(/^\d{4}-/);
      expect((await api.digests()).items.find((d) => d.id === unread?.id)?.readAt).toBe(opened.readAt);
      expect((await api.dashboard()).latestDigest).not.toBeNull();
      expect(await failure(api.digest('dig_0000000000000000'))).toMatchObject({ code: 'not_found', status: 404 });
    });
  });

  describe('what the twin remembers', () => {
    it('recalls the moment her words speak of before newer moments that do not', async () => {
      const { her } = await pairedCouple(t);
      t.actAs(her);
      await api.sendMessage(text('Another night of bad sleep.'));
      for (const words of ['The kettle broke.', 'Lunch with Ama.', 'The bus was on time.', 'New shoes today.']) {
        await api.sendMessage(text(words));
      }
      const asked = await api.sendMessage(text('Is the sleep ever going to get better?'));
      const read = (await api.whyMessage(asked.twinMessage?.id as string)).events.map((e) => e.summary);
      expect(read).toContainEqual(expect.stringMatching(/^Another night of bad sleep/));
      expect(read).not.toContain('The kettle broke.');
    });

    it('tells her why the twin said what it said, from what it remembered, and forgets with her', async () => {
      const { her } = await pairedCouple(t);
      t.actAs(her);
      await api.sendMessage(text('I love long walks by the sea.'));
      const later = await api.sendMessage(text(RED));
      const answer = later.twinMessage?.id as string;
      expect(await api.sendFeedback(answer, 'up', 'more_like_this')).toEqual({ recorded: true });

      const why = await api.whyMessage(answer);
      expect(why.facts.find((f) => f.statement === 'Loves long walks by the sea')?.confidence).toBe(FACT_CONFIDENCE);
      // The moments it read, newest first.
      expect(why.events.slice(0, 2).map((e) => e.summary)).toEqual([
        expect.stringMatching(/^I feel far away/),
        expect.stringMatching(/^I love long walks/),
      ]);

      const fact = (await api.memory('facts')).items.find((m) => m.text === 'Loves long walks by the sea');
      expect(fact).toBeDefined();
      expect(await api.deleteMemory('facts', fact?.id as string)).toEqual({ deleted: true });
      expect((await api.memory('facts')).items.map((m) => m.id)).not.toContain(fact?.id);
      expect((await api.whyMessage(answer)).facts.map((f) => f.statement)).not.toContain('Loves long walks by the sea');
      expect(await failure(api.deleteMemory('facts', fact?.id as string))).toMatchObject({
        code: 'not_found',
        status: 404,
      });
    });

    it('lets each of them browse and search the memories, never his view of her private ones', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      await api.sendMessage(text('The garden is finally green.'));
      await api.sendMessage(text('Between us, the garden party worried me.', true));
      const hers = (await api.memory('episodes', 'garden')).items;
      expect(hers.map((m) => [m.text, m.private])).toEqual([
        ['Between us, the garden party worried me.', true],
        ['The garden is finally green.', false],
      ]);
      expect((await api.memory('episodes', 'PARTY')).items.map((m) => m.text)).toEqual([
        'Between us, the garden party worried me.',
      ]);

      t.actAs(him);
      const his = (await api.memory('episodes', 'garden')).items;
      expect(his.map((m) => m.text)).toEqual(['The garden is finally green.']);
      const [shared, secret] = [his[0]?.id as string, hers[0]?.id as string];
      expect(await failure(api.deleteMemory('episodes', secret))).toMatchObject({ code: 'not_found', status: 404 });
      expect(await api.deleteMemory('episodes', shared)).toEqual({ deleted: true });
      t.actAs(her);
      expect((await api.memory('episodes', 'garden')).items.map((m) => m.id)).toEqual([secret]);
    });
  });

  describe('her settings', () => {
    it('lends her private messages’ feeling to his Today while she shares her mood, and never their words', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      expect(await api.privacy()).toEqual({ moodOnlySharing: true });
      await api.sendMessage(text('Between us: I am so angry about the landlord.', true));
      t.actAs(him);
      const shared = await api.dashboard();
      expect(shared.moodEmotion?.label).toBe('angry');
      expect(JSON.stringify(shared)).not.toContain('landlord');

      t.actAs(her);
      expect(await api.savePrivacy({ moodOnlySharing: false })).toEqual({ moodOnlySharing: false });
      expect(await api.privacy()).toEqual({ moodOnlySharing: false });
      t.actAs(him);
      expect((await api.dashboard()).moodEmotion?.label).not.toBe('angry');
    });

    it('reads her mood and its feeling from the same messages: the heaviest of her day', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      const red = (await api.sendMessage(text('I feel far away from you this week'))).partnerMessage;
      await api.sendMessage(text('Lunch was lovely, thank you'));
      t.actAs(him);
      const dashboard = await api.dashboard();
      if (!t.differs.seeded) expect(dashboard.moodLine).toMatch(/^Low: 1 of 2 /);
      expect(red?.tier).toBe('red');
      expect(dashboard.moodEmotion).toEqual(red?.emotion);
    });

    it('keeps her check-in times, and snoozes them until a time or until she ends it', async () => {
      const { her } = await pairedCouple(t);
      t.actAs(her);
      const saved = await api.saveCheckinSchedule({
        slots: [
          { id: 'x', time: '07:45', label: 'Early', enabled: true },
          { id: 'y', time: '21:00', label: 'Late', enabled: false },
        ],
      });
      const slots = [
        { id: 'slot-0', time: '07:45', label: 'Early', enabled: true },
        { id: 'slot-1', time: '21:00', label: 'Late', enabled: false },
      ];
      expect(saved.slots).toEqual(slots);
      expect((await api.checkinSchedule()).slots).toEqual(slots);
      const until = new Date(Date.now() + 2 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      expect((await api.snoozeCheckins(until)).pausedUntil).toBe(until);
      expect((await api.checkinSchedule()).pausedUntil).toBe(until);
      expect((await api.snoozeCheckins()).pausedUntil).toBeNull();
      const tooFar = new Date(Date.now() + 400 * 86_400_000).toISOString();
      expect(await failure(api.snoozeCheckins(tooFar))).toMatchObject({ code: 'invalid_body', status: 400 });
    });

    it('keeps her tone rules and interview, and his digest settings and interview', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      const profile = await api.savePartnerProfile({
        toneRules: [
          { id: 'rule-0', text: 'Short is fine', source: 'her' },
          { id: 'rule-1', text: 'Never open with work', source: 'learned' },
        ],
        interview: { q1: 'Mornings are slow' },
        loveLanguage: 'Quality time',
      });
      // A rule she saves is hers, whoever first wrote it.
      const rules = [
        { id: 'rule-0', text: 'Short is fine', source: 'her' },
        { id: 'rule-1', text: 'Never open with work', source: 'her' },
      ];
      expect(profile).toMatchObject({
        toneRules: rules,
        interview: { q1: 'Mornings are slow' },
        loveLanguage: 'Quality time',
      });
      expect(await api.getPartnerProfile()).toMatchObject({ toneRules: rules, interview: { q1: 'Mornings are slow' } });

      t.actAs(him);
      const settings = await api.saveDigestSettings({
        dailyTime: '21:15',
        weeklyDay: 'friday',
        mode: 'red_only',
        channels: { push: false, email: true },
      });
      const expected = {
        dailyTime: '21:15',
        weeklyDay: 'friday',
        mode: 'red_only',
        channels: { push: false, email: true },
      };
      expect(settings).toMatchObject(expected);
      expect(await api.digestSettings()).toMatchObject(expected);

      const answeredBefore = (await api.getTwin())?.interviewAnswered ?? 0;
      expect(await api.saveOwnerInterview({ o12: 'Tea, always', o13: 'Walking' })).toEqual({
        answered: answeredBefore + 2,
        total: 15,
      });
      expect((await api.getTwin())?.interviewAnswered).toBe(answeredBefore + 2);
      // His answers come back to him as kept, a later one over an earlier one, so the interview opens with them.
      await api.saveOwnerInterview({ o13: 'Long walks', o14: '' });
      const kept = await api.ownerInterview();
      expect(kept.answers).toMatchObject({ o12: 'Tea, always', o13: 'Long walks', o14: '' });
      expect(kept).toMatchObject({ answered: answeredBefore + 2, total: 15 });
    });

    it('trains his twin: its name, his voice from four takes, a chat he exported', async () => {
      const { him, her } = await pairedCouple(t);
      const before = await api.getTwin();
      expect((await api.createTwin('Dorrin'))?.name).toBe('Dorrin');
      let sample = { accepted: true, count: 0, readyToClone: false };
      for (const kind of ['consent', 'script', 'script', 'script']) {
        const gcsUri = await uploadLocalFile(`file:///take-${kind}.m4a`, 'voice_sample');
        sample = await api.addVoiceSample({ gcsUri, kind, durationS: 8 });
      }
      expect(sample).toEqual({ accepted: true, count: (before?.voiceSampleCount ?? 0) + 4, readyToClone: true });
      expect(await api.cloneVoice()).toEqual({ voiceStatus: 'processing' });
      const built = await eventually(
        api.getTwin,
        (twin) => twin?.voiceStatus !== 'processing',
        t.differs.cloneMs + 10_000,
      );
      expect(built?.voiceStatus).toBe('ready');

      const chat = '[01/02] Dorrin: late again, sorry\n';
      const form = new FormData();
      form.append('chat_file', new Blob([chat], { type: 'text/plain' }), 'chat.txt');
      expect(await api.importChat(form)).toMatchObject({ status: 'done', bytes: chat.length });
      expect((await api.getTwin())?.chatImported).toBe(true);

      // Built, the voice answers her in his register, where there is a speech engine to speak it.
      t.actAs(her);
      const sent = await api.sendMessage(text(GREEN));
      expect(sent.twinMessage?.kind).toBe(t.differs.speaksAnswers ? 'audio' : 'text');
      expect(Boolean(sent.twinMessage?.audioUrl)).toBe(t.differs.speaksAnswers);
      t.actAs(him);
    });
  });

  describe('her data and her session', () => {
    it('mails her an export, and stops the twin at once when she asks for everything to be deleted, until she calls it off', async () => {
      const { him, her } = await pairedCouple(t);
      t.actAs(her);
      expect(await api.exportData()).toEqual({ queued: true });
      expect(await api.deleteData()).toEqual({ queued: true, gracePeriodDays: 7 });
      const pending = (await api.me()).deletion;
      expect(Date.parse(pending?.purgeAfter ?? '') - Date.parse(pending?.requestedAt ?? '')).toBe(7 * 86_400_000);
      const unheard = await api.sendMessage(text('Are you still there?'));
      expect(answered(unheard)).toBe(false);
      const refused = await failure(api.resumeTwin());
      expect(refused).toMatchObject({
        code: 'deletion_pending',
        status: 409,
        userMessage: 'Everything is being deleted, so the twin stays off.',
      });
      t.actAs(him);
      expect((await api.dashboard()).twinPaused).toBe(true);

      // Called off, nothing is deleted; the twin stays off until one of them turns it back on.
      t.actAs(her);
      expect(await api.cancelDeletion()).toEqual({ cancelled: true });
      expect((await api.me()).deletion).toBeNull();
      expect((await api.getTwin())?.paused).toBe(true);
      expect((await api.resumeTwin())?.paused).toBe(false);
      expect(newest((await api.getMessages()).items, 2).map((m) => m.sender)).toEqual(['partner', 'twin']);
    });

    it('stores her message once when its reply is lost and she sends it again', async () => {
      const { her } = await pairedCouple(t);
      t.actAs(her);
      const client = createQueryClient();
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(QueryClientProvider, { client }, children);
      const { result, unmount } = renderHook(() => useSendMessage(), { wrapper });
      const words = text('Did my message reach you?');
      // Her press of send, then her "Try that again", each settled as the screen's would be.
      const press = async () => {
        let outcome: unknown;
        await act(async () => {
          outcome = await result.current.mutateAsync(words).catch((error: unknown) => error);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        return outcome;
      };
      try {
        loseNextReply('POST', '/v1/conversation/messages');
        expect(await press()).toMatchObject({ code: 'offline' });
        const again = (await press()) as Awaited<ReturnType<typeof api.sendMessage>>;
        // Kept once, and answered once.
        const thread = (await api.getMessages()).items;
        expect(thread.filter((m) => m.text === words.text).map((m) => m.id)).toEqual([again.partnerMessage.id]);
        const at = thread.findIndex((m) => m.id === again.partnerMessage.id);
        expect(thread.slice(at + 1).map((m) => m.id)).toEqual([again.twinMessage?.id]);
      } finally {
        unmount();
        client.clear();
      }
    });

    it('renews a session whose access token ran out, and ends one whose refresh token is spent', async () => {
      const { her } = await pairedCouple(t);
      t.actAs(her);
      const spent = her.refresh as string;
      const renewed = await api.refresh(spent);
      expect(renewed.accessToken).toMatch(/./);
      Object.assign(her, { access: renewed.accessToken, refresh: renewed.refreshToken });

      const signedOut = signOuts.count;
      exchanges.length = 0;
      t.expireAccess(her);
      expect((await api.me()).role).toBe('partner');
      expect(exchanges.filter((e) => e === 'POST /v1/auth/refresh')).toHaveLength(1);
      expect(signOuts.count).toBe(signedOut);

      // The demo renews any session it is asked to.
      if (t.differs.checksTokens) {
        Object.assign(her, { refresh: spent });
        t.expireAccess(her);
        expect(await failure(api.me())).toMatchObject({ code: 'unauthorized', status: 401 });
        expect(signOuts.count).toBe(signedOut + 1);
      }
    });

    it('signs out on the service too, so the session’s tokens renew nothing after it', async () => {
      const { him } = await pairedCouple(t);
      const signedOut = signOuts.count;
      expect(await api.signOut(him.refresh)).toEqual({ signedOut: true });
      // The demo keeps no sessions of its own to end.
      if (t.differs.checksTokens) {
        expect(await failure(api.me())).toMatchObject({ code: 'unauthorized', status: 401 });
        expect(signOuts.count).toBe(signedOut + 1);
      }
    });
  });

  it('has called every operation of the client', () => {
    expect([...called].sort()).toEqual(Object.keys(api).sort());
  });
});
