// What a scenario runs against: one of the two services, reached through the app's own transport. A
// target starts and stops its service, knows how its people sign in, and says where it differs.

import { checkReply, OffContract, type Role } from '@/contract';
import { configureClient } from '@/src/api/transport';

import type { Differences, TargetName } from './differences';

/** One of the couple, with the session the app would hold for them. */
export interface Person {
  role: Role;
  email: string;
  /** The name the service shows for them. */
  name: string;
  access: string | null;
  refresh: string | null;
}

export interface Target {
  readonly name: TargetName;
  readonly differs: Differences;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Before each scenario: the demo goes back to its seed; the service keeps its database, and each scenario brings people of its own. */
  fresh(): Promise<void>;
  /** Someone who has not signed in yet and will take this side. */
  newcomer(role: Role): Person;
  /** The code that signs this address in. */
  codeFor(email: string): Promise<string>;
  /** Whose session the app holds from now on (and, for the demo, whose side it answers as). */
  actAs(person: Person): void;
  /** This person's access token stops working, as one does when it runs out. */
  expireAccess(person: Person): void;
  /** What the address of a voice note or photo serves, as text. */
  fetchMedia(url: string): Promise<string>;
  /** The day ends and the next begins, for the service's schedule. Only where `differs.writesDigests`. */
  nextDay(): Promise<void>;
}

// ---- the session the app holds --------------------------------------------------

let current: Person | null = null;

/** How often the transport gave up on a session and signed someone out. */
export const signOuts = { count: 0 };

configureClient({
  getAccessToken: () => current?.access ?? null,
  getRefreshToken: () => current?.refresh ?? null,
  onTokens: (access, refresh) => {
    if (!current) return;
    current.access = access;
    current.refresh = refresh;
  },
  onUnauthorized: () => {
    signOuts.count += 1;
  },
});

export function holdSession(person: Person): void {
  current = person;
}

// ---- every reply held against the contract --------------------------------------------

export type Send = (input: string, init?: RequestInit) => Promise<Response>;

/** Each reply that broke the contract since the last look, with the operation and the schema's complaints. */
export const offContract: string[] = [];

/** Every exchange the transport made, as "METHOD /path", since the last look. */
export const exchanges: string[] = [];

const NO_BODY = new Set([101, 204, 205, 304]);

/** Requests ("METHOD /path") whose next reply the network loses on its way back: the service has acted, the phone hears nothing. */
const losing: string[] = [];

export function loseNextReply(method: string, path: string): void {
  losing.push(`${method} ${path}`);
}

/**
 * The network as the transport sees it, with each reply read, held against the contract's schema for
 * its operation (or the error envelope), and handed on as it came.
 */
export function checked(send: Send): Send {
  return async (input, init = {}) => {
    const url = String(input);
    const method = init.method ?? 'GET';
    const { pathname } = new URL(url);
    exchanges.push(`${method} ${pathname}`);
    const response = await send(url, init);
    const lost = losing.indexOf(`${method} ${pathname}`);
    if (lost !== -1) {
      losing.splice(lost, 1);
      throw new TypeError('Network request failed');
    }
    const text = await response.text();
    try {
      checkReply(method, pathname, response.status, text);
    } catch (error) {
      if (!(error instanceof OffContract)) throw error;
      offContract.push(error.message);
    }
    const headers = new Headers();
    const type = response.headers.get('content-type');
    if (type !== null) headers.set('content-type', type);
    return new Response(NO_BODY.has(response.status) ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };
}
