// Matches a method and path against the route table.

import type { Raw } from '@/src/api/records';

export type Params = Record<string, string>;

/** What a route may read of a request besides its JSON body. */
export interface Incoming {
  /** Scheme and host the request was sent to. */
  origin: string;
  contentType: string;
  /** Bytes of a body that is neither JSON nor a form. */
  size: number;
  /** The chat export of a multipart form: its name, size and lines of text, "unreadable" when only the platform can read it. */
  file: { name: string; size: number; lines: number } | 'unreadable' | null;
}

/** A route handler runs to the end without waiting; what it gives is the reply. */
export type Handler = (body: Raw, params: Params, query: Params, request: Incoming) => unknown;

/** The names of a pattern's `:name` segments. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** A handler of one pattern: each of its `:name` segments is there, as text. */
type PatternHandler<P extends string> = (
  body: Raw,
  params: Readonly<Record<ParamNames<P>, string>>,
  query: Params,
  request: Incoming,
) => unknown;

export interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** A malformed escape is kept as it came rather than failing the request. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function route<P extends string>(method: string, pattern: P, handler: PatternHandler<P>): Route {
  // match fills in every name the pattern holds before it calls the handler
  return { method, pattern, segments: segmentsOf(pattern), handler: handler as Handler };
}

export function match(routes: readonly Route[], method: string, path: string): { route: Route; params: Params } | null {
  const cut = path.indexOf('?');
  const segments = segmentsOf(cut === -1 ? path : path.slice(0, cut));
  for (const candidate of routes) {
    if (candidate.method !== method || candidate.segments.length !== segments.length) continue;
    const params: Params = {};
    const fits = candidate.segments.every((part, i) => {
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        params[part.slice(1)] = decode(segment);
        return true;
      }
      return part === segment;
    });
    if (fits) return { route: candidate, params };
  }
  return null;
}

/** The pairs after the first "?", URI-decoded; a name given twice keeps its last value. */
export function parseQuery(path: string): Params {
  const cut = path.indexOf('?');
  const query: Params = {};
  if (cut === -1) return query;
  for (const pair of path.slice(cut + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq === -1 ? pair : pair.slice(0, eq));
    query[name] = eq === -1 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}
