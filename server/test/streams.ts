// Reading the event stream in the tests: every event is held against the contract as it arrives.

import { EVENTS_PATH, streamEvent, type StreamEvent } from '../../contract/index.ts';

export type Fetcher = (path: string, init: RequestInit) => Promise<Response> | Response;

export interface EventReader {
  status: number;
  /** Every event so far, in order. */
  events: StreamEvent[];
  /** Every byte so far, as text: nothing of a private message may be anywhere in it. */
  readonly raw: string;
  /** The first event so far or to come that `match` takes, waited for up to `waitMs`. */
  next<T extends StreamEvent>(match: (event: StreamEvent) => event is T, waitMs?: number): Promise<T>;
  next(match: (event: StreamEvent) => boolean, waitMs?: number): Promise<StreamEvent>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Generous, for a loaded machine: a test waits this long for an event before it fails. */
export const EVENT_WAIT_MS = 10_000;

export const ofType =
  <T extends StreamEvent['type']>(type: T, id?: string) =>
  (event: StreamEvent): event is Extract<StreamEvent, { type: T }> =>
    event.type === type && (id === undefined || ('id' in event && event.id === id));

/** Opens a stream with `token` and reads it in the background. */
export async function openEvents(fetcher: Fetcher, token: string): Promise<EventReader> {
  const controller = new AbortController();
  const response = await fetcher(EVENTS_PATH, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal: controller.signal,
  });
  const events: StreamEvent[] = [];
  const waiting = new Set<() => void>();
  let raw = '';
  let done = false;
  const wake = () => {
    for (const check of [...waiting]) check();
  };
  const ended = (async () => {
    if (!response.ok || !response.body) return;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { done: over, value } = await reader.read();
        if (over) break;
        const text = decoder.decode(value, { stream: true });
        raw += text;
        buffer += text;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data === '') continue;
          const name = /^event: (.*)$/m.exec(block)?.[1];
          const event = streamEvent.parse(JSON.parse(data));
          if (name !== event.type) throw new Error(`event named ${name} carries ${event.type}`);
          events.push(event);
          wake();
        }
      }
    } catch (error) {
      if (!controller.signal.aborted) throw error;
    } finally {
      done = true;
      wake();
    }
  })();

  return {
    status: response.status,
    events,
    get raw() {
      return raw;
    },
    next(match: (event: StreamEvent) => boolean, waitMs = EVENT_WAIT_MS) {
      return new Promise<StreamEvent>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`no such event within ${waitMs} ms; had ${events.map((e) => e.type).join(', ')}`));
        }, waitMs);
        const check = () => {
          const found = events.find(match);
          if (found) {
            clearTimeout(timer);
            waiting.delete(check);
            resolve(found);
          } else if (done) {
            clearTimeout(timer);
            waiting.delete(check);
            reject(new Error(`the stream ended first; had ${events.map((e) => e.type).join(', ')}`));
          }
        };
        waiting.add(check);
        check();
      });
    },
    ended,
    close: () => controller.abort(),
  } as EventReader;
}
