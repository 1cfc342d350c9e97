// Who the twin writes as: his interview answers and a few lines he wrote to her himself, taken from the
// stored persona documents (the interview and the scrubbed chat export).

import type { Persona } from '../twin/mind.ts';

/** What each of his interview questions asks, so an answer reads with its question. */
export const INTERVIEW_SUBJECTS: Record<string, string> = {
  o1: 'What he calls her when nobody else is around',
  o2: 'How he says sorry to her',
  o3: 'What he teases her about, and where the line is',
  o4: 'What he does first when she is upset',
  o5: 'What he is like over text when busy',
  o6: 'Phrases he says to her constantly',
  o7: 'What he would never say to her, even as a joke',
  o8: 'How he greets her in the morning',
  o9: 'The story he tells of how they met',
  o10: 'The people she talks about most, and who they are to her',
  o11: 'A worry of his right now that she knows about',
  o12: 'What the twin must refuse to do',
  o13: 'What she needs from him that he keeps forgetting',
  o14: 'How he ends a call with her',
  o15: 'The one thing the twin must get right',
};

/** How many of his own lines go into a prompt. */
export const OWN_LINES = 8;

// "12/03/2024, 21:14 - Name: words" (phones) and "[12/03/2024, 21:14:05] Name: words" (other exports);
// the scrub may have turned a dotted date into "[number]".
const CHAT_LINE =
  /^\u200e?\[?(?:\d{1,4}[./-]\d{1,2}[./-]\d{1,4}|\[number])\]?,?\s+\d{1,2}[:.]\d{2}(?:[:.]\d{2})?(?:\s?[APap]\.?[Mm]\.?)?\]?\s*(?:-\s*)?([^:]{1,60}):\s(.*)$/;

const NOT_WORDS = /<media omitted>|<attached:|\bomitted\b|this message was deleted|^null$|\[link]|\[number]|\[email]/i;

function sameName(sender: string, names: string[]): boolean {
  const who = sender.trim().toLowerCase();
  return names.some((name) => {
    const n = name.trim().toLowerCase();
    return n !== '' && (who === n || who.split(/\s+/)[0] === n.split(/\s+/)[0]);
  });
}

/**
 * His own lines from a chat export: the sender whose name is his, or failing that the one sender whose
 * name is not hers. Lines that are too short to show how he writes, or that hold scrubbed or attached
 * things, are left out; the rest are taken evenly from across the chat.
 */
export function ownLines(chat: string, his: string[], hers: string[], count = OWN_LINES): string[] {
  const bySender = new Map<string, string[]>();
  for (const line of chat.split(/\r?\n/)) {
    const match = CHAT_LINE.exec(line);
    if (!match) continue;
    const sender = (match[1] as string).trim();
    const words = (match[2] as string).trim();
    const list = bySender.get(sender) ?? [];
    list.push(words);
    bySender.set(sender, list);
  }
  const senders = [...bySender.keys()];
  const him =
    senders.find((s) => sameName(s, his)) ??
    (hers.length > 0 && senders.length === 2 ? senders.find((s) => !sameName(s, hers)) : undefined);
  if (!him || (senders.length === 2 && sameName(him, hers))) return [];
  const usable = [
    ...new Set(
      (bySender.get(him) ?? []).filter((w) => !NOT_WORDS.test(w) && w.split(/\s+/).length >= 3 && w.length <= 200),
    ),
  ];
  if (usable.length <= count) return usable;
  return Array.from({ length: count }, (_, i) => usable[Math.floor((i * usable.length) / count)] as string);
}

export interface PersonaDocs {
  /** The `content` of his `interview_owner` document: `{ answers: { o1: "..." } }`. */
  interview?: unknown;
  /** The `content` of his `chat_import_summary` document: `{ text: "..." }`. */
  chatImport?: unknown;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** His persona from the stored documents; malformed or missing parts simply give less. */
export function personaFrom(docs: PersonaDocs, names: { his: string[]; hers: string[] }): Persona {
  const answers = record(record(docs.interview).answers);
  const interview = Object.keys(INTERVIEW_SUBJECTS)
    .map((id) => ({ question: INTERVIEW_SUBJECTS[id] as string, answer: answers[id] }))
    .filter((a): a is { question: string; answer: string } => typeof a.answer === 'string' && a.answer.trim() !== '')
    .map((a) => ({ question: a.question, answer: a.answer.trim() }));
  const chat = record(docs.chatImport).text;
  return { interview, ownLines: typeof chat === 'string' ? ownLines(chat, names.his, names.hers) : [] };
}
