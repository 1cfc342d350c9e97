import type {
  Camel,
  CamelReply,
  MemoryItem as WireMemoryItem,
  MemoryUsage as WireMemoryUsage,
  Message as WireMessage,
  MessagesPage as WireMessagesPage,
} from '@/contract';
import { MEMORY_TYPES, TIERS, type MemoryType, type MessageKind, type Sender, type Tier } from '@/contract/constants';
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
  type None,
  type Page,
  type Raw,
  type Uncovered,
} from './coerce';

export { MEMORY_TYPES, TIERS };
export type { MemoryType, MessageKind, Sender, Tier };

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

/** One message of the conversation, as the service sends it. */
export type Message = Camel<WireMessage>;

export function message(raw: Raw<Message>): Message {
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

export function messagesPage(raw: Raw<Camel<WireMessagesPage>>): MessagesPage {
  return pageOf(raw.messages, raw.nextBefore, message);
}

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
function statementOf(raw: Raw<{ predicate: unknown; objectText: unknown }>): string {
  return `${text(raw.predicate)} ${text(raw.objectText)}`.trim();
}

export function memoryItem(raw: Raw<Camel<WireMemoryItem>>, askedType?: MemoryType | null): MemoryItem {
  const candidates = [text(raw.text), flag(raw.predicate) ? statementOf(raw) : '', text(raw.summary)];
  return {
    id: text(raw.id),
    type: oneOfOrNull(raw.type, MEMORY_TYPES) ?? askedType ?? null,
    text: candidates.find((c) => c !== '') ?? '',
    summary: keptText(raw.summary),
    importance: num(raw.importance, 0),
    occurredAt: text(present(raw.occurredAt, raw.createdAt)),
    private: flag(raw.private),
    tier: oneOfOrNull(raw.tier, TIERS),
  };
}

export type MemoryPage = Page<MemoryItem>;

export function memoryPage(raw: Raw<CamelReply<'memory'>>, askedType?: MemoryType | null): MemoryPage {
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

type WireUsage = Camel<WireMemoryUsage>;

export function memoryUsage(raw: Raw<WireUsage>): MemoryUsage {
  return {
    events: list(raw.episodes)
      .map((e) => obj<WireUsage['episodes'][number]>(e))
      .map((e) => ({
        id: text(e.id),
        summary: text(e.summary) || text(e.text),
        occurredAt: text(e.occurredAt),
        importance: num(e.importance, 0),
      })),
    facts: list(raw.facts)
      .map((f) => obj<WireUsage['facts'][number]>(f))
      .map((f) => ({ id: text(f.id), statement: statementOf(f), confidence: num(f.confidence, 0) })),
    reflections: list(raw.reflections)
      .map((r) => obj<WireUsage['reflections'][number]>(r))
      .map((r) => ({ id: text(r.id), kind: text(r.kind), content: text(r.content) })),
  };
}

// A memory item holds every field of the wire's but the parts of a fact, which its text is made of.
export type ConversationRecordsCoverTheWire = [
  None<Uncovered<MemoryItem, Camel<WireMemoryItem>, 'predicate' | 'objectText' | 'confidence' | 'createdAt'>>,
  None<Uncovered<MemoryReflection, WireUsage['reflections'][number]>>,
];
