import * as fc from 'fast-check';

import { auth, consentKinds, couple, me, pairingCode, twin, user, voiceStatus } from '@/src/api/records';
import { flag, num, text } from '@/src/api/records/coerce';

describe('coercion rules', () => {
  it.each<[unknown, string]>([
    [undefined, 'D'],
    [null, 'D'],
    ['', ''],
    ['x', 'x'],
    [3, '3'],
    [false, 'false'],
    [{}, '[object Object]'],
  ])('text(%p) is %p', (value, expected) => expect(text(value, 'D')).toBe(expected));

  it.each<[unknown, number]>([
    [4, 4],
    [-0.5, -0.5],
    ['4', 7],
    [NaN, 7],
    [Infinity, 7],
    [null, 7],
    [undefined, 7],
  ])('num(%p) is %p', (value, expected) => expect(num(value, 7)).toBe(expected));

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    ['0', true],
    [[], true],
    [{}, true],
    [1, true],
    ['2026-01-01', true],
  ])('flag(%p) is %p', (value, expected) => expect(flag(value)).toBe(expected));
});

describe('user and couple', () => {
  it.each([
    [{ email: 'ada@example.com' }, { displayName: 'ada', email: 'ada@example.com', tz: 'UTC', id: '', createdAt: '' }],
    [{}, { displayName: '', email: '', tz: 'UTC' }],
    [{ email: 'a@b@c', displayName: null }, { displayName: 'a' }],
    [
      { email: 'x@y', displayName: 'Mara', tz: 'Europe/London', id: 7 },
      { displayName: 'Mara', id: '7', tz: 'Europe/London' },
    ],
  ])('user(%p)', (raw, expected) => expect(user(raw)).toMatchObject(expected));

  it.each<[unknown, unknown]>([
    [undefined, null],
    [null, null],
    [0, null],
    ['', null],
    [
      { id: 'c', pairingCode: 'FERN-OAK', status: 'pending' },
      { id: 'c', pairingCode: 'FERN-OAK', status: 'pending' },
    ],
    [{ status: 'PENDING' }, { id: '', pairingCode: '', status: 'active' }],
    [{}, { id: '', pairingCode: '', status: 'active' }],
  ])('couple(%p)', (raw, expected) => expect(couple(raw)).toEqual(expected));

  it.each<[Record<string, unknown>, string]>([
    [{ pairingCode: 'A-B' }, 'A-B'],
    [{ pairingCode: null }, ''],
    [{}, ''],
  ])('pairingCode(%p)', (raw, expected) => expect(pairingCode(raw)).toEqual({ pairingCode: expected }));

  it.each([
    ['ready', 'ready'],
    ['processing', 'processing'],
    ['READY', 'none'],
    [undefined, 'none'],
  ])('voiceStatus(%p) is %p', (raw, expected) => expect(voiceStatus(raw)).toBe(expected));
});

describe('twin', () => {
  it('reads an envelope with samples and persona documents', () => {
    expect(
      twin({
        twin: { id: 'twn', voiceStatus: 'ready', personaStatus: 'draft', pausedAt: '2026-01-01T00:00:00Z' },
        voiceSamples: [{}, {}, {}],
        personaDocs: [{ kind: 'chat_import_summary' }, { kind: 'interview_owner' }],
      }),
    ).toEqual({
      id: 'twn',
      name: 'Twin',
      voiceStatus: 'ready',
      voiceStandIn: false,
      personaStatus: 'processing',
      paused: true,
      pausedAt: '2026-01-01T00:00:00Z',
      pausedBy: null,
      voiceSampleCount: 3,
      chatImported: true,
      interviewAnswered: 15,
      interviewTotal: 15,
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no id, even with samples', { twin: { name: 'x' }, voiceSamples: [{}] }, null],
    ['an empty id', { twin: { id: '' } }, null],
    // Only the envelope is read: a twin object handed over bare is none.
    ['a bare twin object', { id: 't1', name: 'Sam' }, null],
    ['persona "failed" reads none', { twin: { id: 't', personaStatus: 'failed' } }, { personaStatus: 'none' }],
    ['persona "empty" reads none', { twin: { id: 't', personaStatus: 'empty' } }, { personaStatus: 'none' }],
    ['persona "toString" is no status', { twin: { id: 't', personaStatus: 'toString' } }, { personaStatus: 'none' }],
    [
      'paused wins over pausedAt',
      { twin: { id: 't', paused: false, pausedAt: 'x' } },
      { paused: false, pausedAt: 'x' },
    ],
    [
      'counts given beat the lists',
      {
        twin: { id: 't', voiceSampleCount: 1, interviewAnswered: 4, chatImported: false },
        voiceSamples: [{}, {}],
        personaDocs: [{ kind: 'chat_import_summary' }, { kind: 'interview_owner' }],
      },
      { voiceSampleCount: 1, interviewAnswered: 4, chatImported: false },
    ],
    [
      'a pause time that is not text reads as text',
      { twin: { id: 't', pausedAt: 1767225600 } },
      { paused: true, pausedAt: '1767225600' },
    ],
    [
      'nothing at all',
      { twin: { id: 't' } },
      { voiceSampleCount: 0, interviewAnswered: 0, chatImported: false, paused: false, pausedAt: null },
    ],
  ])('%s', (_, raw, expected) => {
    const result = twin(raw);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
  });
});

describe('me and auth', () => {
  it('finds names among the members and filters consents', () => {
    const record = me({
      user: { email: 'dorrin@example.com' },
      couple: { id: 'cpl', status: 'active' },
      role: 'owner',
      twin: { id: 'twn' },
      members: [
        { role: 'owner', displayName: 'Dorrin' },
        { role: 'partner', displayName: '' },
      ],
      consents: [{ kind: 'ai_processing' }, { kind: 'voice_clone' }, { kind: 'newsletter' }, 'voice_clone', 3, null],
    });
    expect(record).toMatchObject({
      user: { displayName: 'dorrin' },
      couple: { id: 'cpl', status: 'active' },
      role: 'owner',
      twin: { id: 'twn' },
      partnerName: null,
      ownerName: 'Dorrin',
      consents: ['ai_processing', 'voice_clone'],
    });
  });

  it.each<[Record<string, unknown>, Partial<ReturnType<typeof me>>]>([
    [{}, { couple: null, role: null, twin: null, partnerName: null, ownerName: null, consents: [] }],
    [
      { role: 'admin', user: null },
      { role: null, user: { id: '', email: '', displayName: '', tz: 'UTC', createdAt: '' } },
    ],
    [
      {
        members: [
          { role: 'partner', displayName: 'Ines' },
          { role: 'partner', displayName: 'Other' },
        ],
      },
      { partnerName: 'Ines', ownerName: null },
    ],
    [
      { members: 'nobody', consents: 'ai_processing' },
      { partnerName: null, consents: [] },
    ],
  ])('me(%p)', (raw, expected) => expect(me(raw)).toMatchObject(expected));

  it('consent kinds keep their order', () => {
    expect(consentKinds([{ kind: 'partner_visibility' }, { kind: 'ai_processing' }])).toEqual([
      'partner_visibility',
      'ai_processing',
    ]);
  });

  it.each<[Record<string, unknown>, object]>([
    [
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u' } },
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u' } },
    ],
    [{ user: null }, { accessToken: '', refreshToken: '' }],
  ])('auth(%p)', (raw, expected) => expect(auth(raw)).toMatchObject(expected));

  it('auth without a user has none unless the caller gives one', () => {
    expect(auth({})).not.toHaveProperty('user');
  });
});

describe('no normaliser throws on any JSON value', () => {
  const json = fc.jsonValue();
  const anyObject = fc.dictionary(
    fc.constantFrom(
      'id',
      'email',
      'twin',
      'user',
      'couple',
      'role',
      'members',
      'consents',
      'personaDocs',
      'voiceSamples',
      'pairingCode',
      'status',
      'paused',
      'pausedAt',
      'displayName',
      'accessToken',
    ),
    json,
  );

  const isText = (v: unknown) => typeof v === 'string';
  const object = fc.oneof(
    anyObject,
    json.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)),
  );

  it.each<[string, (raw: Record<string, unknown>) => boolean]>([
    ['user', (raw) => Object.values(user(raw)).every(isText)],
    ['pairingCode', (raw) => isText(pairingCode(raw).pairingCode)],
    ['auth', (raw) => isText(auth(raw).accessToken) && isText(auth(raw).refreshToken)],
    [
      'twin',
      (raw) => {
        const t = twin(raw);
        return (
          t === null ||
          (isText(t.id) &&
            isText(t.name) &&
            typeof t.paused === 'boolean' &&
            typeof t.chatImported === 'boolean' &&
            [t.voiceSampleCount, t.interviewAnswered, t.interviewTotal].every(Number.isFinite))
        );
      },
    ],
  ])('%s gives a typed record', (_, typed) => {
    fc.assert(fc.property(object, (raw) => typed(raw as Record<string, unknown>)));
  });

  it('couple, voiceStatus and consentKinds take any value', () => {
    fc.assert(
      fc.property(json, (raw) => {
        const c = couple(raw);
        expect(c === null || (typeof c.id === 'string' && typeof c.pairingCode === 'string')).toBe(true);
        expect(['none', 'processing', 'ready', 'failed']).toContain(voiceStatus(raw));
        expect(Array.isArray(consentKinds(raw))).toBe(true);
      }),
    );
  });

  it('me always gives typed fields', () => {
    fc.assert(
      fc.property(anyObject, (raw) => {
        const r = me(raw);
        expect(typeof r.user.displayName).toBe('string');
        expect(r.partnerName === null || typeof r.partnerName === 'string').toBe(true);
        expect(r.ownerName === null || typeof r.ownerName === 'string').toBe(true);
        if (r.twin) {
          expect(Number.isFinite(r.twin.voiceSampleCount)).toBe(true);
          expect(typeof r.twin.paused).toBe('boolean');
        }
      }),
    );
  });
});
