// Her messages and the twin's answers, as the service keeps them: what the twin reads into a message
// (its tier and feeling, an insight when it needs him, the moment and any fact worth remembering, a
// question left open) and the answer it gives, unless it is paused.

import type { Tier } from '@/contract/constants';
import { FACT_CONFIDENCE, FACT_IMPORTANCE, MOMENT_IMPORTANCE, readMessage, replyLine, type MessageKind } from '@/mind';
import { tell, told } from './events';
import { newId } from './random';
import { HOUR, isoUtcZ, now } from './seed/clock';
import { newestMemoriesFirst } from './shapes';
import { state } from './state';
import type { MockMemoryItem, MockMessage } from './types';

function clip(words: string, length: number): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

export interface Hers {
  kind: MessageKind;
  /** Her words: the text, the caption of a photo, or null for a voice note. */
  text: string | null;
  private: boolean;
}

/** Stores one message of hers with everything the twin read into it; gives the stored message. */
export function storeHers(sent: Hers): MockMessage & { tier: Tier } {
  const createdAt = now();
  const said = (sent.text ?? '').trim();
  const reading = readMessage(said, sent.kind);
  const isAudio = sent.kind === 'audio';
  const message: MockMessage & { tier: Tier } = {
    id: newId('msg_'),
    sender: 'partner',
    kind: sent.kind,
    text: sent.text,
    // No speech engine runs in-process: a voice note keeps no words, as with the service's stand-in.
    transcript: null,
    audioUrl: isAudio ? 'mock://audio/sent.m4a' : null,
    imageUrl: sent.kind === 'image' ? 'mock://image/sent.jpg' : null,
    tier: reading.tier,
    private: sent.private,
    fromOwner: false,
    emotion: reading.emotion,
    durationS: isAudio ? 8 : null,
    createdAt,
  };
  state.messages.push(message);

  const remembered: MockMemoryItem[] = [];
  if (said !== '') {
    remembered.push({
      id: newId('mem_'),
      type: 'episodes',
      text: clip(said, 500),
      summary: clip(said, 60),
      importance: MOMENT_IMPORTANCE[reading.tier],
      occurredAt: createdAt,
      private: sent.private,
      tier: reading.tier,
    });
  }
  for (const fact of reading.facts) {
    remembered.push({
      id: newId('mem_'),
      type: 'facts',
      text: `${fact.predicate} ${fact.objectText}`,
      summary: null,
      importance: FACT_IMPORTANCE,
      confidence: FACT_CONFIDENCE,
      occurredAt: createdAt,
      private: sent.private,
      tier: null,
    });
  }
  // Kept newest first, as the service lists them: times go only to the second.
  for (const item of remembered) {
    state.memory.unshift(item);
    state.memorySource[item.id] = message.id;
  }

  const draft = reading.insight;
  if (draft) {
    state.insights.unshift({
      id: newId('ins_'),
      messageId: message.id,
      tier: reading.tier,
      sheSaid: said,
      sheMeans: draft.sheMeans,
      sheNeeds: draft.sheNeeds,
      emotion: reading.emotion,
      suggestedReply: draft.suggestedReply,
      suggestedAction: draft.suggestedAction,
      due: draft.dueInHours === null ? null : isoUtcZ(Date.now() + draft.dueInHours * HOUR),
      confidence: draft.confidence,
      seenAt: null,
      createdAt,
    });
  }
  if (reading.openLoop !== null) {
    state.openLoops.unshift({
      id: newId('lop_'),
      text: reading.openLoop,
      status: 'open',
      dueHint: null,
      createdAt,
      raisedInMessageId: message.id,
      resolvedAt: null,
    });
  }
  return message;
}

/** The words of a text roughly as the service's search reduces them: lower case, without endings or short words. */
function stems(text: string): Set<string> {
  return new Set(
    (text.toLowerCase().match(/[\p{L}\p{N}]{4,}/gu) ?? []).map((w) => w.replace(/(?:ing|ed|es|s|ly)$/, '')),
  );
}

/**
 * The memories her words recall, as the service ranks them: those sharing most words with hers first,
 * the newest among equals; hers kept private only for an answer that stays between them.
 */
function memoriesRead(hers: MockMessage): string[] {
  const said = stems(hers.text ?? hers.transcript ?? '');
  const shared = (m: MockMemoryItem) => [...stems(`${m.text} ${m.summary ?? ''}`)].filter((w) => said.has(w)).length;
  const recalled = newestMemoriesFirst(state.memory.filter((m) => hers.private || !m.private))
    .map((m, order) => ({ m, order, score: shared(m) }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map((r) => r.m);
  const episodes = recalled.filter((m) => m.type === 'episodes').slice(0, 3);
  const facts = recalled.filter((m) => m.type === 'facts').slice(0, 1);
  return [...episodes, ...facts].map((m) => m.id);
}

/** Turns the twin off; paused again, it keeps the moment it first went off. */
export function pause(): void {
  const { twin } = state;
  if (twin.paused && twin.pausedAt !== null) return;
  Object.assign(twin, { paused: true, pausedAt: now(), pausedBy: state.role, heldWhenPaused: state.messages.length });
  tell(told.twin());
}

/** Turns the twin back on; what she said while it was off gets its answer now. */
export function resume(): void {
  const { heldWhenPaused } = state.twin;
  Object.assign(state.twin, { paused: false, pausedAt: null, pausedBy: null, heldWhenPaused: null });
  tell(told.twin());
  if (heldWhenPaused !== null) answerWaiting(heldWhenPaused);
}

const twinIsOff = (): boolean => state.twin.paused || state.deletion !== null;

/** The twin's answer to one message of hers, the newest in the thread; null while the twin is off. */
export function answer(hers: MockMessage): MockMessage | null {
  if (twinIsOff()) return null;
  const at = state.messages.indexOf(hers);
  const before = at === -1 ? state.messages : state.messages.slice(0, at);
  const previous = [...before].reverse().find((m) => m.sender === 'twin')?.text ?? null;
  const text = replyLine({
    tier: hers.tier ?? 'green',
    kind: hers.kind,
    private: hers.private,
    heldBefore: before.length,
    previous,
  });
  // He speaks in his cloned voice once it is built; until then the twin answers in words only.
  const voiced = state.twin.voiceStatus === 'ready';
  const reply: MockMessage = {
    id: newId('msg_'),
    sender: 'twin',
    kind: voiced ? 'audio' : 'text',
    text,
    transcript: null,
    audioUrl: voiced ? 'mock://audio/reply.mp3' : null,
    imageUrl: null,
    tier: null,
    private: hers.private,
    fromOwner: false,
    emotion: null,
    durationS: voiced ? 6 : null,
    createdAt: now(),
  };
  state.messages.push(reply);
  state.replyTo[reply.id] = hers.id;
  state.usage[reply.id] = memoriesRead(hers);
  tell(told.added(reply));
  return reply;
}

/**
 * After a pause: one answer to the newest of the messages she sent while it was off, if any. The thread
 * as it stood when it was paused tells them apart: times are kept only to the second.
 */
export function answerWaiting(heldWhenPaused: number): void {
  const answered = new Set(Object.values(state.replyTo));
  const waiting = state.messages
    .slice(heldWhenPaused)
    .reverse()
    .find((m) => m.sender === 'partner' && !answered.has(m.id));
  if (waiting) answer(waiting);
}
