// Signed-in, consenting, paired couples for the figures scripts: each of them reaches the service the
// way the app does, through its operations, so a rule the service keeps (consent before the twin
// answers) holds for them too.

import { CONSENT_KINDS } from '../../contract/constants.ts';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}
/** One POST of a JSON body, with the caller's token when there is one. */
export type Post = (path: string, body: unknown, token?: string) => Promise<Answer>;
/** The code mailed to an address. */
export type CodeFor = (email: string) => Promise<string>;

/** A POST over the network to the service at `base`, given up after `timeoutMs`. */
export function poster(base: string, timeoutMs = 30_000): Post {
  return async (path, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
}

/** The code the service's development outbox holds for an address. */
export function outboxCode(base: string): CodeFor {
  return async (email) => {
    const outbox = (await (await fetch(`${base}/dev/outbox.json?to=${encodeURIComponent(email)}`)).json()) as {
      mail: { subject: string }[];
    };
    return /(\d{6})/.exec(outbox.mail[0]?.subject ?? '')?.[1] ?? '';
  };
}

/** Signs an address in and gives its access token. */
export async function signIn(post: Post, codeFor: CodeFor, email: string): Promise<string> {
  await post('/v1/auth/request-code', { email });
  const verified = await post('/v1/auth/verify', { email, code: await codeFor(email) });
  if (verified.status !== 200) throw new Error(`sign-in failed for ${email}: ${JSON.stringify(verified.body)}`);
  return verified.body.access_token as string;
}

/** Every consent given, as the consent pages give them. */
export async function consentAll(post: Post, token: string): Promise<void> {
  for (const kind of CONSENT_KINDS) {
    const given = await post('/v1/consents', { kind, accepted: true }, token);
    if (given.status !== 200) throw new Error(`consent refused: ${JSON.stringify(given.body)}`);
  }
}

/** A couple named `name`: both signed in and consenting, she joined with his code. */
export async function pairedCouple(
  post: Post,
  codeFor: CodeFor,
  name: string,
): Promise<{ owner: string; partner: string; coupleId: string }> {
  const owner = await signIn(post, codeFor, `${name}.owner@example.com`);
  await consentAll(post, owner);
  const created = await post('/v1/couples', {}, owner);
  const partner = await signIn(post, codeFor, `${name}.partner@example.com`);
  await consentAll(post, partner);
  const joined = await post('/v1/couples/join', { pairing_code: created.body.pairing_code }, partner);
  const coupleId = (joined.body.couple as { id?: string } | undefined)?.id;
  if (joined.status !== 200 || !coupleId) throw new Error(`join failed for ${name}`);
  return { owner, partner, coupleId };
}
