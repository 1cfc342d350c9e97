import type {
  Camel,
  CamelReply,
  Couple as WireCouple,
  Me as WireMe,
  Twin as WireTwin,
  TwinEnvelope,
  User as WireUser,
} from '@/contract';
import {
  CONSENT_KINDS,
  INTERVIEW_TOTAL,
  ROLES,
  VOICE_STATUSES,
  type ConsentKind,
  type PersonaStatus as WirePersonaStatus,
  type Role,
  type VoiceStatus,
} from '@/contract/constants';
import {
  flag,
  keptText,
  list,
  num,
  obj,
  oneOf,
  oneOfOrNull,
  present,
  text,
  type None,
  type Raw,
  type Uncovered,
} from './coerce';

export { CONSENT_KINDS, ROLES, VOICE_STATUSES };
export type { ConsentKind, Role, VoiceStatus };

export type User = Camel<WireUser>;

export function user(raw: Raw<User>): User {
  const email = text(raw.email);
  return {
    id: text(raw.id),
    email,
    displayName: text(raw.displayName, email.split('@')[0] ?? ''),
    tz: text(raw.tz, 'UTC'),
    createdAt: text(raw.createdAt),
  };
}

export interface Couple {
  id: string;
  /** Empty once nobody can join with it any more. */
  pairingCode: string;
  status: 'pending' | 'active';
}

export function couple(raw: unknown): Couple | null {
  if (!flag(raw)) return null;
  const r = obj<Camel<WireCouple>>(raw);
  return {
    id: text(r.id),
    pairingCode: text(r.pairingCode),
    status: r.status === 'pending' ? 'pending' : 'active',
  };
}

export function pairingCode(raw: Raw<CamelReply<'rotatePairingCode'>>): { pairingCode: string } {
  return { pairingCode: text(raw.pairingCode) };
}

export function voiceStatus(raw: unknown): VoiceStatus {
  return oneOf(raw, VOICE_STATUSES, 'none');
}

/** How far his persona has come, as the app shows it. */
export type PersonaStatus = 'none' | 'processing' | 'ready';

const PERSONA_STATUS: Readonly<Record<WirePersonaStatus, PersonaStatus>> = {
  empty: 'none',
  draft: 'processing',
  ready: 'ready',
};

export interface Twin {
  id: string;
  name: string;
  voiceStatus: VoiceStatus;
  /** Her twin speaks in the service's own voice set to his register, not in a clone of his. */
  voiceStandIn: boolean;
  personaStatus: PersonaStatus;
  paused: boolean;
  pausedAt: string | null;
  /** Which of them turned it off; null while it runs, or when the service does not say. */
  pausedBy: Role | null;
  voiceSampleCount: number;
  chatImported: boolean;
  interviewAnswered: number;
  interviewTotal: number;
}

type WireTwinRecord = Camel<WireTwin>;
type WireEnvelope = Camel<TwinEnvelope>;

/**
 * One twin object; the envelope it came in, when there is one, gives the counts the twin itself
 * left out.
 */
function twinOf(t: Raw<WireTwinRecord>, envelope: Raw<WireEnvelope> = {}): Twin | null {
  if (!flag(t.id)) return null;
  const docKinds = list(envelope.personaDocs).map((doc) => obj<WireEnvelope['personaDocs'][number]>(doc).kind);
  const personaKey = text(t.personaStatus);
  return {
    id: text(t.id),
    name: text(t.name, 'Twin'),
    voiceStatus: voiceStatus(t.voiceStatus),
    voiceStandIn: flag(t.voiceStandIn),
    personaStatus: Object.prototype.hasOwnProperty.call(PERSONA_STATUS, personaKey)
      ? PERSONA_STATUS[personaKey as WirePersonaStatus]
      : 'none',
    paused: flag(present(t.paused, t.pausedAt)),
    pausedAt: keptText(t.pausedAt),
    pausedBy: oneOfOrNull(t.pausedBy, ROLES),
    voiceSampleCount: num(t.voiceSampleCount, list(envelope.voiceSamples).length),
    chatImported: flag(present(t.chatImported, docKinds.includes('chat_import_summary'))),
    interviewAnswered: num(t.interviewAnswered, docKinds.includes('interview_owner') ? INTERVIEW_TOTAL : 0),
    interviewTotal: num(t.interviewTotal, INTERVIEW_TOTAL),
  };
}

/** The twin of an envelope holding `twin`, `voiceSamples` and `personaDocs`; null while there is none. */
export function twin(raw: Raw<WireEnvelope>): Twin | null {
  return twinOf(obj(raw.twin), raw);
}

/** Each raw consent's kind; anything that names no kind is dropped. */
export function consentKinds(raw: unknown): ConsentKind[] {
  return list(raw)
    .map((entry) => oneOfOrNull(obj<WireMe['consents'][number]>(entry).kind, CONSENT_KINDS))
    .filter((kind): kind is ConsentKind => kind !== null);
}

/** Everything is to be deleted at `purgeAfter` unless one of them calls it off first. */
export interface Deletion {
  requestedAt: string;
  purgeAfter: string;
}

/** A pending deletion, or null: one without a time it happens is no deletion anyone can be told of. */
export function deletion(raw: unknown): Deletion | null {
  const d = obj(raw);
  const purgeAfter = keptText(d.purgeAfter);
  if (purgeAfter === null || purgeAfter === '') return null;
  return { requestedAt: text(d.requestedAt), purgeAfter };
}

export interface Me {
  user: User;
  couple: Couple | null;
  role: Role | null;
  twin: Twin | null;
  partnerName: string | null;
  ownerName: string | null;
  consents: ConsentKind[];
  /** The kill switch waiting out its grace period; null when nothing is to be deleted. */
  deletion: Deletion | null;
}

type WireMeRecord = Camel<WireMe>;

/** The display name of the first member of that role; null when there is none or it is empty. */
function memberName(raw: Raw<WireMeRecord>, role: Role): string | null {
  const member = list(raw.members)
    .map((m) => obj<WireMeRecord['members'][number]>(m))
    .find((m) => m.role === role);
  const name = member ? text(member.displayName) : '';
  return name === '' ? null : name;
}

export function me(raw: Raw<WireMeRecord>): Me {
  return {
    user: user(obj(raw.user)),
    couple: couple(raw.couple),
    role: oneOfOrNull(raw.role, ROLES),
    twin: twinOf(obj(raw.twin)),
    partnerName: memberName(raw, 'partner'),
    ownerName: memberName(raw, 'owner'),
    consents: consentKinds(raw.consents),
    deletion: deletion(raw.deletion),
  };
}

export interface Auth {
  accessToken: string;
  refreshToken: string;
  user?: User;
}

export function auth(raw: Raw<CamelReply<'verifyCode'>>, fallbackUser?: User): Auth {
  const result: Auth = { accessToken: text(raw.accessToken), refreshToken: text(raw.refreshToken) };
  const u = flag(raw.user) ? user(obj(raw.user)) : fallbackUser;
  if (u) result.user = u;
  return result;
}

// The records hold every field of the wire's but those named here, which the app does not show: a
// code no longer handed over reads as empty, and his persona's status is told in the app's words.
export type AccountRecordsCoverTheWire = [
  None<Uncovered<Couple, Camel<WireCouple>, 'createdAt' | 'pairingCode'>>,
  None<Uncovered<Twin, WireTwinRecord, 'voiceReferenceId' | 'createdAt' | 'personaStatus'>>,
  None<Uncovered<Auth, CamelReply<'verifyCode'>, 'tokenType' | 'expiresIn'>>,
];
