import { INTERVIEW_TOTAL } from '@/contract/constants';

import { flag, keptText, list, num, obj, oneOf, oneOfOrNull, present, text, type Raw } from './coerce';

export type Role = 'owner' | 'partner';
export const ROLES: readonly Role[] = ['owner', 'partner'];

export interface User {
  id: string;
  email: string;
  displayName: string;
  tz: string;
  createdAt: string;
}

export function user(raw: Raw): User {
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
  pairingCode: string;
  status: 'pending' | 'active';
}

export function couple(raw: unknown): Couple | null {
  if (!flag(raw)) return null;
  const r = obj(raw);
  return {
    id: text(r.id),
    pairingCode: text(r.pairingCode),
    status: r.status === 'pending' ? 'pending' : 'active',
  };
}

export function pairingCode(raw: Raw): { pairingCode: string } {
  return { pairingCode: text(present(raw.pairingCode, obj(raw.couple).pairingCode)) };
}

export type VoiceStatus = 'none' | 'processing' | 'ready' | 'failed';
export const VOICE_STATUSES: readonly VoiceStatus[] = ['none', 'processing', 'ready', 'failed'];

export function voiceStatus(raw: unknown): VoiceStatus {
  return oneOf(raw, VOICE_STATUSES, 'none');
}

export type PersonaStatus = 'none' | 'processing' | 'ready';

const PERSONA_STATUS: Record<string, PersonaStatus> = {
  empty: 'none',
  none: 'none',
  draft: 'processing',
  processing: 'processing',
  ready: 'ready',
};

export interface Twin {
  id: string;
  name: string;
  voiceStatus: VoiceStatus;
  personaStatus: PersonaStatus;
  paused: boolean;
  pausedAt: string | null;
  voiceSampleCount: number;
  chatImported: boolean;
  interviewAnswered: number;
  interviewTotal: number;
}

/** A bare twin object, or an envelope with `twin`, `voiceSamples` and `personaDocs`. */
export function twin(raw: Raw): Twin | null {
  const t = obj(present(raw.twin, raw));
  if (!flag(t.id)) return null;
  const docKinds = list(raw.personaDocs).map((doc) => obj(doc).kind);
  const personaKey = text(t.personaStatus);
  return {
    id: text(t.id),
    name: text(t.name, 'Twin'),
    voiceStatus: voiceStatus(t.voiceStatus),
    personaStatus: Object.prototype.hasOwnProperty.call(PERSONA_STATUS, personaKey)
      ? PERSONA_STATUS[personaKey]
      : 'none',
    paused: flag(present(t.paused, t.pausedAt)),
    pausedAt: keptText(t.pausedAt),
    voiceSampleCount: num(t.voiceSampleCount, list(raw.voiceSamples).length),
    chatImported: flag(present(t.chatImported, docKinds.includes('chat_import_summary'))),
    interviewAnswered: num(t.interviewAnswered, docKinds.includes('interview_owner') ? INTERVIEW_TOTAL : 0),
    interviewTotal: num(t.interviewTotal, INTERVIEW_TOTAL),
  };
}

export type ConsentKind = 'ai_processing' | 'voice_clone' | 'partner_visibility';
/** In the order onboarding asks for them. */
export const CONSENT_KINDS: readonly ConsentKind[] = ['ai_processing', 'voice_clone', 'partner_visibility'];

/** Each raw consent (a kind, or an object with `kind`) as its kind; anything else is dropped. */
export function consentKinds(raw: unknown): ConsentKind[] {
  return list(raw)
    .map((entry) => oneOfOrNull(typeof entry === 'string' ? entry : obj(entry).kind, CONSENT_KINDS))
    .filter((kind): kind is ConsentKind => kind !== null);
}

export interface Me {
  user: User;
  couple: Couple | null;
  role: Role | null;
  twin: Twin | null;
  partnerName: string | null;
  ownerName: string | null;
  consents: ConsentKind[];
}

function memberName(raw: Raw, field: 'partnerName' | 'ownerName', role: Role): string | null {
  const given = raw[field];
  // Taken as sent; a non-text value is turned into text so nothing odd reaches the screen.
  if (given !== undefined && given !== null) return text(given);
  const member = list(raw.members)
    .map(obj)
    .find((m) => m.role === role);
  if (!member) return null;
  const name = text(present(member.displayName, obj(member.user).displayName));
  return name === '' ? null : name;
}

export function me(raw: Raw): Me {
  return {
    user: user(obj(raw.user)),
    couple: couple(raw.couple),
    role: oneOfOrNull(raw.role, ROLES),
    twin: twin(obj(raw.twin)),
    partnerName: memberName(raw, 'partnerName', 'partner'),
    ownerName: memberName(raw, 'ownerName', 'owner'),
    consents: consentKinds(raw.consents),
  };
}

export interface Auth {
  accessToken: string;
  refreshToken: string;
  user?: User;
}

export function auth(raw: Raw, fallbackUser?: User): Auth {
  const result: Auth = { accessToken: text(raw.accessToken), refreshToken: text(raw.refreshToken) };
  const u = flag(raw.user) ? user(obj(raw.user)) : fallbackUser;
  if (u) result.user = u;
  return result;
}
