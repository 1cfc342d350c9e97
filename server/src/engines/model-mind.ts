// The twin's mind on a model server that speaks the chat-completions shape. Each call has one time limit,
// retry included; when the model fails, is late or answers out of shape, the rules of the default mind
// answer instead and she never hears of it. How often that happens is counted per couple and logged
// without a word of the prompt or the reply.

import { z } from '../../../contract/index.ts';
import type { Log } from '../log.ts';
import { deterministicMind } from '../twin/deterministic.ts';
import type { Answer, AnswerInput, DigestContent, Reading, TwinMind } from '../twin/mind.ts';
import { bearer, EngineFailure, endpoint, post, reasonOf } from './http.ts';
import { digestSchema, jsonIn, readingSchema } from './mind-schemas.ts';
import { answerPrompt, digestPrompt, memoriesFor, readPrompt, RETRY_NOTE, type ChatMessage } from './prompts.ts';

export interface ModelSettings {
  /** The server's base address, up to and including its version path (e.g. http://127.0.0.1:8080/v1). */
  url: string;
  model: string;
  key: string | null;
  /** The limit for one call of the mind, its retry included. */
  timeoutMs: number;
}

export type MindCall = 'read' | 'answer' | 'digest';

export interface FallbackCount {
  calls: number;
  fallbacks: number;
}

export interface ModelMind extends TwinMind {
  /** How many calls the couple's twin made, and how many of them the default mind answered. */
  counts(coupleId: string | undefined): FallbackCount;
}

/** A model's reply is never longer than this. */
const MAX_REPLY_BYTES = 512 * 1024;
const MAX_ANSWER_CHARS = 1200;

const completion = z.object({
  choices: z
    .array(
      z.object({
        message: z.object({
          content: z.union([
            z.string(),
            z
              .array(z.object({ type: z.string(), text: z.string().optional() }))
              .transform((parts) => parts.map((p) => p.text ?? '').join('')),
          ]),
        }),
      }),
    )
    .min(1),
});

/** The words of an answer as she should see them, or null when nothing usable is left. */
function cleanAnswer(content: string, ownerName: string): string | null {
  let text = content.replace(/<think>[\s\S]*?<\/think>/gi, '').trim();
  // A label the model put before its words: "Dorrin:", "Twin:".
  const label = new RegExp(`^(?:${escape(ownerName)}|twin|assistant)\\s*:\\s*`, 'i');
  text = text.replace(label, '').trim();
  const quoted = /^["“](.*)["”]$/s.exec(text);
  if (quoted) text = (quoted[1] as string).trim();
  if (text === '') return null;
  if (text.length <= MAX_ANSWER_CHARS) return text;
  const cut = text.slice(0, MAX_ANSWER_CHARS);
  const end = Math.max(cut.lastIndexOf('. '), cut.lastIndexOf('! '), cut.lastIndexOf('? '));
  return end > MAX_ANSWER_CHARS / 2 ? cut.slice(0, end + 1) : `${cut.trimEnd()}…`;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function modelMind(settings: ModelSettings, log: Log, fallback: TwinMind = deterministicMind()): ModelMind {
  const url = endpoint(settings.url, '/chat/completions');
  const counts = new Map<string, FallbackCount>();

  function count(
    coupleId: string | undefined,
    call: MindCall,
    failure: string | null,
    status: number | null = null,
  ): void {
    const key = coupleId ?? '';
    const seen = counts.get(key) ?? { calls: 0, fallbacks: 0 };
    seen.calls++;
    if (failure) seen.fallbacks++;
    counts.set(key, seen);
    if (failure) {
      log.warn('twin model failed, the default mind answered', {
        coupleId: coupleId ?? null,
        call,
        reason: failure,
        ...(status === null ? {} : { status }),
        fallbacks: seen.fallbacks,
        calls: seen.calls,
      });
    }
  }

  async function complete(messages: ChatMessage[], json: boolean, signal: AbortSignal): Promise<string> {
    const body = {
      model: settings.model,
      messages,
      stream: false,
      temperature: json ? 0.2 : 0.7,
      max_tokens: json ? 700 : 400,
      ...(json ? { response_format: { type: 'json_object' } } : {}),
    };
    const reply = await post(
      url,
      { headers: { 'content-type': 'application/json', ...bearer(settings.key) }, body: JSON.stringify(body) },
      signal,
      MAX_REPLY_BYTES,
    );
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(reply.bytes));
    } catch {
      throw new EngineFailure('invalid');
    }
    const checked = completion.safeParse(parsed);
    if (!checked.success) throw new EngineFailure('invalid');
    return (checked.data.choices[0] as { message: { content: string } }).message.content;
  }

  /** Asks for JSON of a shape, once more when the first reply is out of shape. */
  async function askJson<T>(messages: ChatMessage[], schema: z.ZodType<T>, signal: AbortSignal): Promise<T> {
    let conversation = messages;
    for (let attempt = 0; attempt < 2; attempt++) {
      const content = await complete(conversation, true, signal);
      const checked = schema.safeParse(jsonIn(content.replace(/<think>[\s\S]*?<\/think>/gi, '')));
      if (checked.success) return checked.data;
      conversation = [...messages, { role: 'assistant', content: content.slice(0, 4000) }, RETRY_NOTE];
    }
    throw new EngineFailure('invalid');
  }

  /** Runs one call of the mind under its time limit; on any failure the default mind's result. */
  async function guarded<T>(
    call: MindCall,
    coupleId: string | undefined,
    work: (signal: AbortSignal) => Promise<T>,
    instead: () => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
    try {
      const result = await work(controller.signal);
      count(coupleId, call, null);
      return result;
    } catch (error) {
      const reason = controller.signal.aborted ? 'timeout' : reasonOf(error);
      count(coupleId, call, reason, error instanceof EngineFailure ? error.status : null);
      return instead();
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  return {
    read(words, kind, context): Promise<Reading> {
      return guarded(
        'read',
        context?.coupleId,
        (signal) => askJson(readPrompt(words, kind, context?.recent), readingSchema, signal),
        () => fallback.read(words, kind, context),
      );
    },

    answer(input: AnswerInput): Promise<Answer> {
      const memories = memoriesFor(input);
      // What the default mind reads is what the model would have been given.
      const given: AnswerInput = { ...input, memories };
      return guarded(
        'answer',
        input.coupleId,
        async (signal) => {
          const messages = answerPrompt(input, memories);
          for (let attempt = 0; attempt < 2; attempt++) {
            const text = cleanAnswer(await complete(messages, false, signal), input.ownerName);
            if (text !== null) return { text, usedMemoryIds: memories.map((m) => m.id) };
          }
          throw new EngineFailure('invalid');
        },
        () => fallback.answer(given),
      );
    },

    digest(kind, messages, context): Promise<DigestContent> {
      return guarded(
        'digest',
        context?.coupleId,
        async (signal) => {
          const content = await askJson(digestPrompt(kind, messages), digestSchema, signal);
          return {
            ...content,
            moodLine: content.moodLine || fallback.moodLine({ tiers: messages.map((m) => m.tier ?? 'green') }),
          };
        },
        () => fallback.digest(kind, messages, context),
      );
    },

    moodLine: (input) => fallback.moodLine(input),

    counts(coupleId) {
      return { ...(counts.get(coupleId ?? '') ?? { calls: 0, fallbacks: 0 }) };
    },
  };
}
