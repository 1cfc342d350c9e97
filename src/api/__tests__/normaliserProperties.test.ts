// Every operation's normaliser, driven by replies made from the contract's own reply schemas: a reply
// as the service sends it keeps every value it carried, and a reply of any other shape never throws
// and reads as the defaults.

import * as fc from 'fast-check';

import { operations, type CamelReply, type Operation, type OperationName, type z } from '@/contract';
import { OWNER_INTERVIEW_IDS as OWNER_IDS } from '@/contract/constants';
import { ApiError } from '@/src/core/errors';
import { api, type Api } from '@/src/api/operations';
import { checkinScheduleBody, digestSettingsBody, partnerProfileBody } from '@/src/api/records';
import { camelize, camelKey, snakeize } from '@/src/core/wireKeys';
import { arbitraryOf, defOf, isObject, keysOf, objectsOf, type Path } from './contractArbitraries';
import { nth } from '@/test/nth';

jest.mock('@/src/api/transport', () => ({ ...jest.requireActual('@/src/api/transport'), request: jest.fn() }));
const request: jest.Mock = jest.requireMock('@/src/api/transport').request;

const NAMES = Object.keys(operations) as OperationName[];
const schemaOf = (name: OperationName): z.ZodType => (operations[name] as Operation).reply;

// ---- replies as the service gives them ----------------------------------------------------------

const TOKEN = fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/);
const ZONE = fc.constantFrom('UTC', 'Europe/London', 'Africa/Harare', 'America/New_York');
const WORDS = fc.string({ minLength: 1, maxLength: 20 }).filter((s) => s.trim() !== '');

/**
 * What the contract says less of than the service does: ids, names and words are never blank (a
 * blank one reads as a fallback of its own, tested with the records), tokens are what a header can
 * carry, and zones are zones.
 */
function serviceLike(path: Path, schema: z.ZodType): fc.Arbitrary<unknown> | undefined {
  const key = path.at(-1);
  if (key === 'access_token' || key === 'refresh_token') return TOKEN;
  if (key === 'tz') return ZONE;
  const def = defOf(schema);
  if (def.type === 'string' && !def.format && (def.checks ?? []).length === 0) return WORDS;
  return undefined;
}

const replyOf = (name: OperationName, fill: 'any' | 'full' | 'bare' | 'hollow' = 'any') =>
  arbitraryOf(schemaOf(name), { fill, override: serviceLike });

// ---- how each operation is called and where its reply's values end up -------------------------

type Result<N extends OperationName> = Awaited<ReturnType<Api[N]>>;

interface Case<N extends OperationName> {
  run: () => Promise<Result<N>>;
  /** Wire paths (camel-cased, "[]" for any entry) and the record paths their values move to. */
  moved?: Record<string, string>;
  /** Wire paths the record does not carry as they are: left out, or made into what `derived` checks. */
  notCarried?: string[];
  derived?: (reply: CamelReply<N>, record: Result<N>) => void;
  /** Record paths whose keys are data (answers by question, headers by name). */
  maps?: string[];
  /** Record paths handed on as the service sent them, whatever they hold. */
  asSent?: string[];
}

const PERSONA = { empty: 'none', draft: 'processing', ready: 'ready' } as const;

const memberName = (members: { role: string; displayName: string }[], role: string) =>
  members.find((m) => m.role === role)?.displayName || null;

/** A digest's content, made into its sections. */
function expectSections(
  content: CamelReply<'digest'>['digest']['content'],
  sections: Result<'digest'>['sections'],
): void {
  const of = (kind: string) => sections.find((s) => s.kind === kind);
  expect(of('mood')?.body).toBe(content.moodLine);
  expect(of('moments')?.bullets ?? []).toEqual(content.highlights);
  expect(of('fill_in')?.bullets ?? []).toEqual(content.fillIn);
  expect(of('ideas')?.bullets ?? []).toEqual(content.suggestions.map((s) => s.idea));
  expect(of('ideas')?.sources ?? []).toEqual(
    content.suggestions.filter((s) => s.url).map((s) => ({ label: s.idea, url: s.url })),
  );
}

/** A period's days, each once (the first sent for it), in the order of the calendar. */
function expectDays(sent: CamelReply<'digest'>['digest']['days'], days: Result<'digest'>['days']): void {
  const once = [...new Map([...sent].reverse().map((d) => [d.day, d])).values()];
  expect(days).toEqual(once.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0)));
}

const TWIN_ENVELOPE: Partial<Case<'getTwin'>> = {
  moved: { twin: '' },
  notCarried: ['voiceSamples', 'personaDocs', 'twin.voiceReferenceId', 'twin.createdAt', 'twin.personaStatus'],
  derived: (reply, record) => {
    if (reply.twin) expect(record?.personaStatus).toBe(PERSONA[reply.twin.personaStatus]);
  },
};

const SETTINGS: Partial<Case<'digestSettings'>> = {
  moved: { digestSettings: '' },
  notCarried: ['digestSettings.tz', 'digestSettings.channels'],
  derived: ({ digestSettings: { channels } }, record) =>
    expect(record.channels).toEqual({ push: channels.includes('push'), email: channels.includes('email') }),
};

const SCHEDULE: Partial<Case<'checkinSchedule'>> = { moved: { schedule: '' }, notCarried: ['nextCheckin'] };
const PROFILE: Partial<Case<'getPartnerProfile'>> = {
  moved: { partnerProfile: '' },
  notCarried: ['partnerProfile.updatedAt'],
  maps: ['interview'],
};
const COUPLE = ['couple.createdAt', 'couple.pairingCode'];
/** A code that is no longer handed over reads as empty. */
const expectCode = (couple: { pairingCode: string | null } | null, read: { pairingCode: string } | null) =>
  expect(read?.pairingCode).toBe(couple ? (couple.pairingCode ?? '') : undefined);

const CASES: { [N in OperationName]: Case<N> } = {
  requestCode: { run: () => api.requestCode('a@b.co'), notCarried: ['expiresInS'] },
  verifyCode: { run: () => api.verifyCode('a@b.co', '123456'), notCarried: ['tokenType', 'expiresIn'] },
  refresh: { run: () => api.refresh('r1'), notCarried: ['tokenType', 'expiresIn'] },
  signOut: { run: () => api.signOut('r1') },
  saveName: { run: () => api.saveName('Sam'), moved: { user: '' } },
  me: {
    run: () => api.me(),
    moved: { 'consents[].kind': 'consents[]' },
    notCarried: [
      'consents[].acceptedAt',
      'consents[].textVersion',
      ...COUPLE,
      'twin.voiceReferenceId',
      'twin.createdAt',
      'twin.personaStatus',
      'members',
    ],
    derived: (reply, record) => {
      expect(record.partnerName).toBe(memberName(reply.members, 'partner'));
      expect(record.ownerName).toBe(memberName(reply.members, 'owner'));
      expectCode(reply.couple, record.couple);
      if (reply.twin) expect(record.twin?.personaStatus).toBe(PERSONA[reply.twin.personaStatus]);
    },
  },
  registerDevice: { run: () => api.registerDevice('ExponentPushToken[x]'), notCarried: [''] },
  createCouple: {
    run: () => api.createCouple(),
    notCarried: ['role', 'alreadyPaired', ...COUPLE],
    derived: (reply, record) => expectCode(reply.couple, record.couple),
  },
  joinCouple: {
    run: () => api.joinCouple('OAK-RIVER'),
    notCarried: ['members', ...COUPLE],
    derived: (reply, record) => expectCode(reply.couple, record.couple),
  },
  rotatePairingCode: { run: () => api.rotatePairingCode() },
  acceptConsent: {
    run: () => api.acceptConsent('voice_clone'),
    notCarried: ['kind', 'accepted', 'acceptedAt', 'textVersion'],
    asSent: ['consents'],
  },
  getTwin: { run: () => api.getTwin(), ...TWIN_ENVELOPE },
  createTwin: { run: () => api.createTwin('Sam'), ...TWIN_ENVELOPE },
  pauseTwin: { run: () => api.pauseTwin(), ...TWIN_ENVELOPE },
  resumeTwin: { run: () => api.resumeTwin(), ...TWIN_ENVELOPE },
  uploadUrl: {
    run: () => api.uploadUrl('voice_sample', 'audio/m4a'),
    notCarried: ['expiresAt', 'maxBytes'],
    maps: ['headers'],
  },
  addVoiceSample: {
    run: () => api.addVoiceSample({ gcsUri: 'gs://b/1', kind: 'script', durationS: 4 }),
    notCarried: ['samples', 'sample', 'totalDurationS'],
    derived: (reply, record) => expect(record.count).toBe(reply.samples.length),
  },
  cloneVoice: { run: () => api.cloneVoice(), notCarried: ['samples'] },
  importChat: { run: () => api.importChat(new FormData()), notCarried: ['lines'] },
  ownerInterview: {
    run: () => api.ownerInterview(),
    // Only his questions' answers are kept; an answer under any other key is dropped.
    notCarried: ['answers'],
    maps: ['answers'],
    derived: (reply, record) =>
      expect(record.answers).toEqual(
        Object.fromEntries(
          Object.entries(reply.answers).filter(([id]) => (OWNER_IDS as readonly string[]).includes(id)),
        ),
      ),
  },
  saveOwnerInterview: { run: () => api.saveOwnerInterview({ q1: 'Yes' }), notCarried: ['personaDoc'] },
  getMessages: { run: () => api.getMessages(), moved: { messages: 'items' } },
  sendMessage: { run: () => api.sendMessage({ kind: 'text', text: 'Hi', private: false }), notCarried: ['tier'] },
  sendFeedback: { run: () => api.sendFeedback('m1', 'up'), notCarried: [''] },
  patchMessage: { run: () => api.patchMessage('m1', { private: true }), moved: { message: '' } },
  whyMessage: {
    run: () => api.whyMessage('m1'),
    moved: { episodes: 'events' },
    notCarried: ['messageId', 'episodes[].text', 'facts[].predicate', 'facts[].objectText'],
    derived: (reply, record) =>
      expect(record.facts.map((f) => f.statement)).toEqual(
        reply.facts.map((f) => `${f.predicate ?? ''} ${f.objectText ?? ''}`.trim()),
      ),
  },
  relay: { run: () => api.relay({ kind: 'text', text: 'Home soon' }), moved: { twinMessage: '' } },
  dashboard: {
    run: () => api.dashboard(),
    moved: {
      'counts.red': 'redCount',
      'counts.unseenInsights': 'unseenInsights',
      'openLoops[].createdAt': 'openLoops[].raisedAt',
      'latestDigest.content.headline': 'latestDigest.headline',
    },
    notCarried: [
      'counts.green',
      'counts.orange',
      'generatedAt',
      'openLoops[].raisedInMessageId',
      'latestDigest.content',
      'latestDigest.createdAt',
      'latestDigest.tiers',
      'latestDigest.days',
      'week',
    ],
    // Her week is the device's seven days, each with what was sent for it (the first entry of a day).
    derived: (reply, record) => {
      const sent = new Map([...reply.week].reverse().map((d) => [d.day, d]));
      expect(record.week).toHaveLength(7);
      record.week.forEach((d) => expect(d).toEqual(sent.get(d.day) ?? { day: d.day, green: 0, orange: 0, red: 0 }));
    },
  },
  feed: {
    run: () => api.feed(),
    moved: {
      feed: 'items',
      'feed[]': 'items[].message',
      'feed[].insight.id': 'items[].insightId',
      'feed[].insight.sheMeans': 'items[].insightTeaser',
    },
    notCarried: ['feed[].insight'],
    derived: (reply, record) =>
      reply.feed.forEach(({ insight }, i) =>
        expect(record.items[i]).toMatchObject(
          insight ? { seen: insight.seenAt !== null } : { insightId: null, insightTeaser: null, seen: true },
        ),
      ),
  },
  insights: { run: () => api.insights(), moved: { insights: 'items' } },
  insight: { run: () => api.insight('i1'), moved: { insight: '' }, notCarried: ['message'] },
  markInsightSeen: { run: () => api.markInsightSeen('i1'), moved: { insight: '' } },
  tasks: { run: () => api.tasks(), moved: { tasks: 'items' }, notCarried: ['tasks[].createdAt'] },
  addTask: { run: () => api.addTask('Call her mum'), moved: { task: '' }, notCarried: ['task.createdAt'] },
  patchTask: { run: () => api.patchTask('t1', { done: true }), moved: { task: '' }, notCarried: ['task.createdAt'] },
  upcoming: { run: () => api.upcoming(), moved: { upcoming: 'items' } },
  addUpcoming: {
    run: () => api.addUpcoming({ title: 'Birthday', date: '2026-05-01T09:00:00Z', recurrence: 'yearly' }),
    moved: { upcoming: '' },
  },
  deleteUpcoming: { run: () => api.deleteUpcoming('u1'), notCarried: ['id'] },
  deleteTask: { run: () => api.deleteTask('t1'), notCarried: ['id'] },
  digests: {
    run: () => api.digests(),
    moved: { digests: 'items', 'digests[].content.headline': 'items[].headline' },
    notCarried: ['digests[].createdAt', 'digests[].content', 'digests[].days'],
    derived: (reply, record) =>
      reply.digests.forEach((d, i) => {
        expectSections(d.content, nth(record.items, i).sections);
        expectDays(d.days, nth(record.items, i).days);
      }),
  },
  digest: {
    run: () => api.digest('d1'),
    moved: { digest: '', 'digest.content.headline': 'headline' },
    notCarried: ['digest.createdAt', 'digest.html', 'digest.content', 'digest.days'],
    derived: (reply, record) => {
      expectSections(reply.digest.content, record.sections);
      expectDays(reply.digest.days, record.days);
    },
  },
  digestSettings: { run: () => api.digestSettings(), ...SETTINGS },
  saveDigestSettings: { run: () => api.saveDigestSettings({ dailyTime: '20:00' }), ...SETTINGS },
  checkinSchedule: { run: () => api.checkinSchedule(), ...SCHEDULE },
  saveCheckinSchedule: { run: () => api.saveCheckinSchedule({ tz: 'UTC' }), ...SCHEDULE },
  snoozeCheckins: { run: () => api.snoozeCheckins('2026-01-01T08:00:00Z'), moved: { schedule: '' } },
  getPartnerProfile: { run: () => api.getPartnerProfile(), ...PROFILE },
  savePartnerProfile: { run: () => api.savePartnerProfile({ loveLanguage: null }), ...PROFILE },
  memory: {
    run: () => api.memory('facts'),
    notCarried: ['type', 'count', 'items[].predicate', 'items[].objectText', 'items[].confidence', 'items[].createdAt'],
  },
  deleteMemory: { run: () => api.deleteMemory('facts', 'm1'), notCarried: ['id', 'type'] },
  privacy: { run: () => api.privacy(), moved: { privacy: '' } },
  savePrivacy: { run: () => api.savePrivacy({ moodOnlySharing: true }), moved: { privacy: '' } },
  exportData: { run: () => api.exportData(), notCarried: [''] },
  deleteData: { run: () => api.deleteData(), notCarried: ['purgeAfter'] },
  cancelDeletion: { run: () => api.cancelDeletion(), notCarried: ['deletion'] },
};

// ---- paths -----------------------------------------------------------------------------------

type Seg = string | number;

const segments = (pattern: string): string[] =>
  pattern === '' ? [] : pattern.replace(/\[\]/g, '.[]').split('.').filter(Boolean);

const fits = (pattern: string[], path: Seg[]) =>
  pattern.length <= path.length && pattern.every((p, i) => (p === '[]' ? typeof path[i] === 'number' : p === path[i]));

const shown = (path: Seg[]) => path.map((s) => (typeof s === 'number' ? `[${s}]` : `.${s}`)).join('') || '(all)';

/** Every value at the end of a path: texts, numbers, flags, null, and empty lists and objects. */
function leaves(value: unknown, path: Seg[] = []): [Seg[], unknown][] {
  if (Array.isArray(value) && value.length > 0) return value.flatMap((v, i) => leaves(v, [...path, i]));
  if (isObject(value) && Object.keys(value).length > 0) {
    return Object.entries(value).flatMap(([k, v]) => leaves(v, [...path, k]));
  }
  return [[path, value]];
}

const valueAt = (value: unknown, path: Seg[]): unknown =>
  path.reduce<unknown>((at, seg) => (at === null || typeof at !== 'object' ? undefined : (at as never)[seg]), value);

/** Where a wire value ends up in the record, or null when the record does not carry it as it is. */
function targetOf(c: Case<OperationName>, path: Seg[]): Seg[] | null {
  const rules: [string[], string[] | null][] = [
    ...Object.entries(c.moved ?? {}).map(([from, to]): [string[], string[]] => [segments(from), segments(to)]),
    ...(c.notCarried ?? []).map((from): [string[], null] => [segments(from), null]),
  ];
  const rule = rules.filter(([from]) => fits(from, path)).sort((a, b) => b[0].length - a[0].length)[0];
  if (!rule) return path;
  const [from, to] = rule;
  if (to === null) return null;
  const indices = path.slice(0, from.length).filter((s) => typeof s === 'number');
  return [...to.map((seg) => (seg === '[]' ? (indices.shift() as number) : seg)), ...path.slice(from.length)];
}

// ---- calling an operation with a reply --------------------------------------------------------

type Outcome = { value: unknown } | { error: unknown };

/** The operation's result for a reply as the service sent it, its keys turned as the transport turns them. */
async function outcome(name: OperationName, wire: unknown): Promise<Outcome> {
  request.mockReset();
  request.mockResolvedValue(camelize(wire));
  try {
    return { value: await CASES[name].run() };
  } catch (error) {
    return { error };
  }
}

async function recordOf(name: OperationName, wire: unknown): Promise<unknown> {
  const result = await outcome(name, wire);
  if ('error' in result) throw result.error;
  return result.value;
}

// ---- the one shape of each record, learned from replies the contract allows and from those with a field left out

interface Shape {
  kinds: Set<string>;
  objects: number;
  fields: Map<string, { shape: Shape; count: number }>;
  items?: Shape;
  /** Keys are data: every value is read against one shape. */
  map?: Shape;
  anything?: true;
}

const newShape = (): Shape => ({ kinds: new Set(), objects: 0, fields: new Map() });
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
const patternOf = (path: Seg[]) => path.map((s) => (typeof s === 'number' ? '[]' : s)).join('.');

function learn(shape: Shape, value: unknown, c: Case<OperationName>, path: Seg[] = []): void {
  shape.kinds.add(kindOf(value));
  const pattern = patternOf(path);
  if (c.asSent?.includes(pattern)) shape.anything = true;
  if (Array.isArray(value)) {
    shape.items ??= newShape();
    for (const [i, item] of value.entries()) learn(shape.items, item, c, [...path, i]);
  } else if (isObject(value)) {
    if (c.maps?.includes(pattern)) {
      shape.map ??= newShape();
      for (const [k, v] of Object.entries(value)) learn(shape.map, v, c, [...path, k]);
      return;
    }
    shape.objects += 1;
    for (const [key, v] of Object.entries(value)) {
      const field = shape.fields.get(key) ?? { shape: newShape(), count: 0 };
      field.count += 1;
      shape.fields.set(key, field);
      learn(field.shape, v, c, [...path, key]);
    }
  }
}

/** The first way `value` is not of the shape, or null. */
function misfit(shape: Shape, value: unknown, path: Seg[] = []): string | null {
  if (shape.anything) return null;
  const kind = kindOf(value);
  if (!shape.kinds.has(kind)) return `${shown(path)} is ${kind}, never ${[...shape.kinds].join(' or ')}`;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      if (!shape.items) return `${shown(path)} holds entries, none ever seen`;
      const fault = misfit(shape.items, item, [...path, i]);
      if (fault) return fault;
    }
  } else if (isObject(value)) {
    if (shape.map) {
      for (const [k, v] of Object.entries(value)) {
        const fault = misfit(shape.map, v, [...path, k]);
        if (fault) return fault;
      }
      return null;
    }
    for (const key of Object.keys(value)) if (!shape.fields.has(key)) return `${shown([...path, key])} is no field`;
    for (const [key, field] of shape.fields) {
      if (!(key in value)) {
        if (field.count === shape.objects) return `${shown([...path, key])} is missing`;
        continue;
      }
      const fault = misfit(field.shape, value[key], [...path, key]);
      if (fault) return fault;
    }
  }
  return null;
}

const SHAPES = new Map<OperationName, Shape>();

beforeAll(async () => {
  for (const name of NAMES) {
    const shape = newShape();
    const full = fc.sample(replyOf(name, 'full'), 25);
    const replies = [
      ...full,
      ...fc.sample(replyOf(name, 'hollow'), 25),
      ...fc.sample(replyOf(name, 'bare'), 25),
      // Each field left out in turn.
      ...full.slice(0, 3).flatMap((reply) => fieldsOf(reply).map((path) => changed(reply, path, () => undefined))),
      {},
    ];
    for (const reply of replies) {
      // A sign-in without tokens is refused: it has no record to learn from.
      const result = await outcome(name, reply);
      if ('value' in result) learn(shape, result.value, CASES[name] as Case<OperationName>);
    }
    SHAPES.set(name, shape);
  }
});

// ---- mangled replies ---------------------------------------------------------------------------

// Fields the app once read beside the contract's, each with a value it would have taken: put where the
// contract has no such field, they must change nothing.
const TIME = '2020-01-01T00:00:00Z';
const OLD_FIELDS: Record<string, unknown> = {
  items: [{ id: 'old' }],
  events: [{ id: 'old', summary: 'old' }],
  sections: [{ title: 'Old', kind: 'mood', body: 'old', bullets: [] }],
  raised_at: TIME,
  valid_from: TIME,
  period_start: TIME,
  created_at: TIME,
  red_count: 7,
  unseen_insights: 7,
  count: 7,
  statement: 'old',
  content: 'old',
  headline: 'old',
  partner_name: 'old',
  owner_name: 'old',
  insight_id: 'old',
  insight_teaser: 'old',
  seen: true,
  deleted: true,
  message: { id: 'old' },
  user: { display_name: 'old' },
  twin: { id: 'old' },
};

// The contract's field names, and the old ones: any of them put where the contract has none.
const CONTRACT_KEYS = [...new Set(NAMES.flatMap((name) => [...keysOf(schemaOf(name))]))];
const EXTRA_KEYS = [...new Set([...CONTRACT_KEYS, ...Object.keys(OLD_FIELDS)])];

const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('', 0, -1, 1e21, true, false, [], {}, 'red', 'weekly', 'owner_relay', 'ready', 'push', 'facts'),
  fc.constantFrom('2026-01-01T00:00:00Z', 'resolved', 'learned', 'interview_owner', 'chat_import_summary'),
);

/** A copy of the value with the one at `path` changed by `change` (or taken away when it gives undefined). */
function changed(value: unknown, path: Seg[], change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? changed(v, rest, change) : v));
  if (!isObject(value)) return value;
  const copy = { ...value };
  const next = changed(value[head as string], rest, change);
  if (next === undefined) delete copy[head as string];
  else copy[head as string] = next;
  return copy;
}

/** Every path to an object's field or an array's entry, at any depth. */
function placesOf(value: unknown, path: Seg[] = []): Seg[][] {
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...path, i], ...placesOf(v, [...path, i])]);
  if (isObject(value)) return Object.entries(value).flatMap(([k, v]) => [[...path, k], ...placesOf(v, [...path, k])]);
  return [];
}

const fieldsOf = (value: unknown) => placesOf(value).filter((p) => typeof p.at(-1) === 'string');

const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('delete', 'null', 'junk', 'extra'),
  junk,
  key: fc.constantFrom(...EXTRA_KEYS),
});

/** A reply of the service turned bad: fields gone, null, of the wrong type, or added. */
function mangledOf(name: OperationName): fc.Arbitrary<unknown> {
  const spoilt = fc.tuple(replyOf(name), fc.array(mutation, { minLength: 1, maxLength: 5 })).map(([reply, ms]) =>
    ms.reduce<unknown>((value, m) => {
      const places = placesOf(value);
      if (m.kind === 'extra') {
        const objects = [[], ...places].filter((p) => isObject(valueAt(value, p)));
        const at = nth(objects, m.at % objects.length);
        return changed(value, at, (o) => ({ ...(o as object), [m.key]: m.junk }));
      }
      if (places.length === 0) return value;
      const at = nth(places, m.at % places.length);
      return changed(value, at, () => (m.kind === 'delete' ? undefined : m.kind === 'null' ? null : m.junk));
    }, reply),
  );
  const loose = fc.dictionary(fc.constantFrom(...EXTRA_KEYS), fc.oneof(junk, replyOf(name)), { maxKeys: 6 });
  return fc.oneof({ weight: 6, arbitrary: spoilt }, { weight: 2, arbitrary: loose }, { weight: 1, arbitrary: junk });
}

// ---- the properties ----------------------------------------------------------------------------

describe('the replies made from the contract', () => {
  it('cover every operation, each called as the app calls it', () => {
    expect(Object.keys(CASES).sort()).toEqual([...NAMES].sort());
    expect(Object.keys(api).sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s: parse with its reply schema, full, bare or anything between', (name) => {
    const schema = schemaOf(name);
    for (const fill of ['any', 'full', 'hollow', 'bare'] as const) {
      fc.assert(
        fc.property(replyOf(name, fill), (reply) => {
          expect(schema.safeParse(reply).error?.issues).toBeUndefined();
        }),
        { numRuns: 30 },
      );
    }
  });
});

describe('a reply as the service sends it', () => {
  it.each(NAMES)('%s keeps every value the reply carried, where the record has it', async (name) => {
    const c = CASES[name] as Case<OperationName>;
    await fc.assert(
      fc.asyncProperty(replyOf(name), async (wire) => {
        const reply = camelize(wire);
        const record = await recordOf(name, wire);
        const lost = leaves(reply).flatMap(([path, value]) => {
          const target = targetOf(c, path);
          if (target === null) return [];
          const read = valueAt(record, target);
          return Object.is(read, value) || JSON.stringify(read) === JSON.stringify(value)
            ? []
            : [`${shown(path)} -> ${shown(target)}: sent ${JSON.stringify(value)}, read ${JSON.stringify(read)}`];
        });
        expect(lost).toEqual([]);
        c.derived?.(reply as never, record as never);
      }),
      { numRuns: 40 },
    );
  });
});

describe('a reply of any other shape', () => {
  it('the shape check itself catches a wrong type, a missing field and an extra one', async () => {
    const shape = SHAPES.get('patchMessage') as Shape;
    const good = await recordOf('patchMessage', { message: {} });
    expect(misfit(shape, good)).toBeNull();
    expect(misfit(shape, { ...(good as object), durationS: '3' })).toMatch(/^\.durationS is string, never /);
    const { id: _, ...missing } = good as { id: string };
    expect(misfit(shape, missing)).toBe('.id is missing');
    expect(misfit(shape, { ...(good as object), extra: 1 })).toBe('.extra is no field');
  });

  it.each(NAMES)('%s never throws, and gives a record of the one shape', async (name) => {
    const shape = SHAPES.get(name) as Shape;
    await fc.assert(
      fc.asyncProperty(mangledOf(name), async (wire) => {
        const result = await outcome(name, wire);
        if ('error' in result) {
          // The one refusal: a reply that is no JSON object, or a sign-in that hands out no usable token.
          expect(result.error).toBeInstanceOf(ApiError);
          expect(result.error).toMatchObject({ code: 'bad_reply' });
          expect(!isObject(wire) || name === 'verifyCode').toBe(true);
          return;
        }
        expect(misfit(shape, result.value)).toBeNull();
      }),
      { numRuns: 120 },
    );
  });

  it.each(NAMES)(
    '%s reads a field left out, a field sent as null and fields the contract does not have there alike',
    async (name) => {
      const schema = schemaOf(name);
      await fc.assert(
        fc.asyncProperty(
          replyOf(name),
          fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
          fc.array(fc.tuple(fc.nat(), fc.constantFrom(...EXTRA_KEYS), junk), { maxLength: 4 }),
          async (wire, picks, extras) => {
            const fields = fieldsOf(wire);
            const chosen = fields.length === 0 ? [] : picks.map((i) => nth(fields, i % fields.length));
            const without = chosen.reduce((v, path) => changed(v, path, () => undefined), wire);
            const nulled = chosen.reduce(
              (v, path) => changed(v, path, (old) => (old === undefined ? old : null)),
              wire,
            );
            const objects = objectsOf(without, schema);
            const add = (v: unknown, object: (typeof objects)[number], key: string, value: unknown) =>
              object.fields.includes(key)
                ? v
                : changed(v, object.path, (o) => (isObject(o) && !(key in o) ? { ...o, [key]: value } : o));
            // Every old field in every object of the reply, and a few others of any value here and there.
            const withOld = objects.reduce(
              (v, object) => Object.entries(OLD_FIELDS).reduce((w, [key, value]) => add(w, object, key, value), v),
              without,
            );
            const withExtras = extras.reduce(
              (v, [at, key, value]) =>
                objects.length === 0 ? v : add(v, nth(objects, at % objects.length), key, value),
              without,
            );
            const expected = await outcome(name, without);
            expect(await outcome(name, nulled)).toEqual(expected);
            expect(await outcome(name, withOld)).toEqual(expected);
            expect(await outcome(name, withExtras)).toEqual(expected);
          },
        ),
        { numRuns: 100 },
      );
    },
  );

  it.each(NAMES)('%s gives the same defaults for an empty reply and one whose every field is null', async (name) => {
    const [wire] = fc.sample(replyOf(name, 'full'), 1);
    const nulled = isObject(wire) ? Object.fromEntries(Object.keys(wire).map((k) => [k, null])) : wire;
    expect(await outcome(name, nulled)).toEqual(await outcome(name, {}));
  });
});

describe('the changes the app sends back', () => {
  const BODIES = [
    ['saveDigestSettings', 'digestSettings', digestSettingsBody],
    ['saveCheckinSchedule', 'checkinSchedule', checkinScheduleBody],
    ['savePartnerProfile', 'getPartnerProfile', partnerProfileBody],
  ] as const;

  const bodySchema = (name: OperationName) => (operations[name] as Operation).body as z.ZodType;

  it.each(BODIES)(
    '%s: a record the service sent, sent back whole, is a body the contract takes',
    async (save, read, build) => {
      await fc.assert(
        fc.asyncProperty(replyOf(read), async (wire) => {
          const record = await recordOf(read, wire);
          const body = snakeize(build(record as never));
          expect(bodySchema(save).safeParse(body).error?.issues).toBeUndefined();
        }),
        { numRuns: 60 },
      );
    },
  );

  it.each(BODIES)("%s: any change builds a body of the contract's fields only", (save, _read, build) => {
    const known = new Set(Object.keys(defOf(bodySchema(save)).shape ?? {}));
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...EXTRA_KEYS.map(camelKey)), junk), (change) => {
        const body = snakeize<Record<string, unknown>>(build(change as never));
        expect(Object.keys(body).filter((key) => !known.has(key))).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
