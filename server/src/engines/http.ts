// One POST to a provider: a time limit that covers the whole reply (a server that trickles its body is
// cut off like one that never answers), a cap on what is read, and no redirects, so the key is only
// ever sent to the address that was configured.

import { ProgramFailed } from './programs.ts';

export type FailureReason = 'timeout' | 'network' | 'status' | 'redirect' | 'too_large' | 'invalid';

export class EngineFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status: number | null = null,
  ) {
    super(status === null ? `provider failed (${reason})` : `provider failed (${reason} ${status})`);
  }
}

export interface Reply {
  contentType: string;
  bytes: Uint8Array;
}

/** `base` without trailing slashes, with `path` after it. */
export function endpoint(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** A setting that must be an http(s) address; anything else stops the service at start. */
export function providerUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https address`);
  if (url.username || url.password)
    throw new Error(`${name} must not hold a user name or password; use its key setting`);
  return value.replace(/\/+$/, '');
}

export function bearer(key: string | null): Record<string, string> {
  return key ? { authorization: `Bearer ${key}` } : {};
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

export async function post(
  url: string,
  init: { headers: Record<string, string>; body: string | FormData },
  signal: AbortSignal,
  maxBytes: number,
): Promise<Reply> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: init.headers, body: init.body, redirect: 'manual', signal });
  } catch (error) {
    throw new EngineFailure(signal.aborted || isAbort(error) ? 'timeout' : 'network');
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    if (response.status >= 300 && response.status < 400) throw new EngineFailure('redirect', response.status);
    if (!response.ok) throw new EngineFailure('status', response.status);
    if (!response.body) return { contentType: response.headers.get('content-type') ?? '', bytes: new Uint8Array() };
    reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw new EngineFailure('too_large');
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return { contentType: response.headers.get('content-type') ?? '', bytes };
  } catch (error) {
    // Whatever is left of the reply is not wanted.
    void (reader ? reader.cancel() : response.body?.cancel())?.catch(() => undefined);
    if (error instanceof EngineFailure) throw error;
    throw new EngineFailure(signal.aborted || isAbort(error) ? 'timeout' : 'network');
  }
}

/** Why an engine call failed, as a word fit for the log. */
export function reasonOf(error: unknown): FailureReason | ProgramFailed['reason'] {
  if (error instanceof EngineFailure || error instanceof ProgramFailed) return error.reason;
  return isAbort(error) ? 'timeout' : 'invalid';
}
