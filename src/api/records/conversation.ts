import {
  flag,
  keptText,
  list,
  num,
  obj,
  oneOf,
  oneOfOrNull,
  pageOf,
  present,
  text,
  type Page,
  type Raw,
} from './coerce';

export type Sender = 'partner' | 'twin' | 'owner_relay';
export type MessageKind = 'text' | 'audio' | 'image';
export type Tier = 'green' | 'orange' | 'red';
export const TIERS: readonly Tier[] = ['green', 'orange', 'red'];

export interface Emotion {
  label: string;
  intensity: number;
}

/** An emotion only when the service named one; a blank label counts as none. */
export function emotionOrNull(raw: unknown): Emotion | null {
  const e = obj(raw);
  if (!flag(e.label)) return null;
  return { label: text(e.label), intensity: num(e.intensity, 0) };
}

export interface Message {
  id: string;
  sender: Sender;
  kind: MessageKind;
  text: string | null;
  transcript: string | null;
  audioUrl: string | null;
  imageUrl: string | null;
  tier: Tier | null;
  private: boolean;
  fromOwner: boolean;
  emotion: Emotion | null;
  durationS: number | null;
  createdAt: string;
}

export function message(raw: Raw): Message {
  return {
    id: text(raw.id),
    sender: oneOf(raw.sender, ['twin', 'owner_relay'], 'partner'),
    kind: oneOf(raw.kind, ['audio', 'image'], 'text'),
    text: keptText(raw.text),
    transcript: keptText(raw.transcript),
    audioUrl: keptText(raw.audioUrl),
    imageUrl: keptText(raw.imageUrl),
    tier: oneOfOrNull(raw.tier, TIERS),
    private: flag(raw.private),
    fromOwner: flag(present(raw.fromOwner, raw.sender === 'owner_relay')),
    emotion: emotionOrNull(raw.emotion),
    durationS: typeof raw.durationS === 'number' ? raw.durationS : null,
    createdAt: text(raw.createdAt),
  };
}

export type MessagesPage = Page<Message>;

export function messagesPage(raw: Raw): MessagesPage {
  return pageOf(present(raw.messages, raw.items), raw.nextBefore, message);
}

export type MemoryType = 'facts' | 'episodes' | 'reflections';
export const MEMORY_TYPES: readonly MemoryType[] = ['facts', 'episodes', 'reflections'];

export interface MemoryItem {
  id: string;
  /** The entry's own type, else the type that was asked for (null when none was). */
  type: MemoryType | null;
  text: string;
  summary: string | null;
  importance: number;
  occurredAt: string;
  private: boolean;
  tier: Tier | null;
}

/** A fact's predicate and object as one phrase. */
function statementOf(raw: Raw): string {
  return `${text(raw.predicate)} ${text(raw.objectText)}`.trim();
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

export function memoryItem(raw: Raw, askedType?: MemoryType | null): MemoryItem {
  const candidates = [
    text(raw.text),
    text(raw.content),
    flag(raw.predicate) ? statementOf(raw) : '',
    text(raw.summary),
  ];
  return {
    id: text(raw.id),
    type: oneOfOrNull(raw.type, MEMORY_TYPES) ?? askedType ?? null,
    text: candidates.find((c) => c !== '') ?? '',
    summary: keptText(raw.summary),
    importance: num(raw.importance, 0),
    occurredAt: text(firstPresent(raw.occurredAt, raw.validFrom, raw.periodStart, raw.createdAt)),
    private: flag(raw.private),
    tier: oneOfOrNull(raw.tier, TIERS),
  };
}

export type MemoryPage = Page<MemoryItem>;

export function memoryPage(raw: Raw, askedType?: MemoryType | null): MemoryPage {
  return pageOf(raw.items, null, (item) => memoryItem(item, askedType));
}

export interface MemoryEvent {
  id: string;
  summary: string;
  occurredAt: string;
  importance: number;
}

export interface MemoryFact {
  id: string;
  statement: string;
  confidence: number;
}

export interface MemoryReflection {
  id: string;
  kind: string;
  content: string;
}

/** The memory behind one reply of the twin. */
export interface MemoryUsage {
  events: MemoryEvent[];
  facts: MemoryFact[];
  reflections: MemoryReflection[];
}

export function memoryUsage(raw: Raw): MemoryUsage {
  return {
    events: list(present(raw.episodes, raw.events))
      .map(obj)
      .map((e) => ({
        id: text(e.id),
        summary: text(e.summary) || text(e.text),
        occurredAt: text(present(e.occurredAt, e.createdAt)),
        importance: num(e.importance, 0),
      })),
    facts: list(raw.facts)
      .map(obj)
      .map((f) => ({
        id: text(f.id),
        statement: text(f.statement) || statementOf(f),
        confidence: num(f.confidence, 0),
      })),
    reflections: list(raw.reflections)
      .map(obj)
      .map((r) => ({ id: text(r.id), kind: text(r.kind), content: text(r.content) })),
  };
}
