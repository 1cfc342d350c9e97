// Reads one event stream of the service: Server-Sent Events over a streaming fetch, on every platform
// (the browser's fetch, Expo's on a phone, the demo service's handler in a mock build), through the
// transport, so the token goes in the Authorization header and a rejected one is renewed as for any call.

import { createParser } from 'eventsource-parser';

import { EVENTS_PATH } from '@/contract/constants';
import { ApiError } from '@/src/core/errors';
import { camelize } from '@/src/core/wireKeys';
import { BAD_REPLY, openStream } from '@/src/api/transport';
import { liveEvent, type LiveEvent } from './events';

/** No event of the service comes near this; a longer line or event is a broken stream. */
const MAX_EVENT_CHARS = 1024 * 1024;

/** A stream silent for this many heartbeats has been lost on the way, even if no one said so. */
const SILENT_BEATS = 2.5;

/** Before the first event says how often the service beats, this long is waited for it. */
const FIRST_EVENT_MS = 30_000;

const broken = () => new ApiError(BAD_REPLY, '', 0);

/**
 * Opens the stream and hands on each event as it arrives. Resolves when the service ends the stream
 * or `signal` does; fails with `ApiError` when it cannot be opened, breaks, or falls silent.
 */
export async function readEventStream(signal: AbortSignal, onEvent: (event: LiveEvent) => void): Promise<void> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal.addEventListener('abort', stop, { once: true });
  if (signal.aborted) stop();
  let silence: ReturnType<typeof setTimeout> | null = null;
  let silentFor = FIRST_EVENT_MS;
  let failure: ApiError | null = null;
  const fail = (error: ApiError) => {
    failure ??= error;
    stop();
  };
  const listen = () => {
    if (silence !== null) clearTimeout(silence);
    silence = setTimeout(() => fail(new ApiError('timeout', 'The request timed out', 0)), silentFor);
  };

  try {
    const response = await openStream(EVENTS_PATH, controller.signal);
    const body = response.body;
    if (!(response.headers.get('content-type') ?? '').includes('text/event-stream') || !body?.getReader) {
      void body?.cancel().catch(() => undefined);
      throw broken();
    }
    const parser = createParser({
      maxBufferSize: MAX_EVENT_CHARS,
      onError: () => fail(broken()),
      onEvent: (message) => {
        let event: LiveEvent | null = null;
        try {
          event = liveEvent(camelize(JSON.parse(message.data)));
        } catch {
          // One event that does not read is skipped, as one of a type the app does not know.
        }
        if (!event) return;
        if (event.type === 'ready') silentFor = event.heartbeatMs * SILENT_BEATS;
        onEvent(event);
      },
    });
    const reader = body.getReader();
    // Not every platform ends a stream's read when its request is aborted: the read is ended here too.
    const cancel = () => void reader.cancel().catch(() => undefined);
    controller.signal.addEventListener('abort', cancel, { once: true });
    if (controller.signal.aborted) cancel();
    const decoder = new TextDecoder();
    listen();
    while (!controller.signal.aborted) {
      const { done, value } = await reader.read();
      if (done) break;
      listen();
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    if (failure) throw failure;
    // Ended from outside: not a failure of the stream.
    if (signal.aborted) return;
    throw error instanceof ApiError ? error : new ApiError('offline', 'Network request failed', 0);
  } finally {
    if (silence !== null) clearTimeout(silence);
    signal.removeEventListener('abort', stop);
  }
  if (failure) throw failure;
}
