// What the benchmarks start from: couples paired through the service's own routes, in this process, and
// histories of stored messages written straight into the database.

import type { Mail, Mailer } from '../src/auth/mailer.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/types.ts';
import { silentLog } from '../src/log.ts';
import { createService } from '../src/service.ts';
import { CONSENT_KINDS } from '../../contract/constants.ts';

/**
 * Shared by the seeding, the servers and the scripts that issue tokens: tokens are accepted only
 * where the same secret was used.
 */
export const BENCH_SECRET = 'load-figures-secret-0123456789-0123456789';

/**
 * Stands in for real mail: it keeps the sign-in code of each address in memory, where `signIn`
 * picks it up.
 */
class Outbox implements Mailer {
  readonly isOutbox = true;
  private readonly codes = new Map<string, string>();
  async send(mail: Mail) {
    // The code is taken from the subject as six digits standing alone; a longer number does not
    // match.
    const code = /\b(\d{6})\b/.exec(mail.subject)?.[1];
    // A later code for the same address replaces the earlier one.
    if (code) this.codes.set(mail.to, code);
  }
  codeFor(to: string): string {
    return this.codes.get(to) ?? '';
  }
}

export interface Partner {
  /**
   * The ids at this level are those of the partner who joined, not of the owner who made the
   * couple.
   */
  userId: string;
  sessionId: string;
  coupleId: string;
  /** His session, for reads of his side. */
  owner: { userId: string; sessionId: string };
}

/** Pairs `count` couples through the service's own routes, in this process, and names the twin of each. */
export async function pairCouples(db: Db, count: number, dataDir: string): Promise<Partner[]> {
  const mailer = new Outbox();
  const config = { ...loadConfig({}), dataDir, tokenSecret: BENCH_SECRET };
  // The service works on the caller's database, so the couples are there for whoever opens it
  // next. It shares the mailer with `signIn`.
  const service = await createService(config, silentLog, { db, mailer });
  // The status is not looked at here. A refused step shows up later, at the latest when the join
  // gives no couple id.
  const call = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await service.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, unknown>;
  };
  const signIn = async (email: string) => {
    await call('/v1/auth/request-code', { email });
    // Must wait for the request above, which is what puts the code in the outbox.
    const verified = await call('/v1/auth/verify', { email, code: mailer.codeFor(email) });
    const token = verified.access_token as string;
    // The middle part of the token is base64url JSON. It is decoded only to learn the user and
    // session ids; the signature is not checked.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      sub: string;
      sid: string;
    };
    return { token, userId: claims.sub, sessionId: claims.sid };
  };
  // The twin answers only once both have agreed to how it works.
  const consentAll = async (token: string) => {
    for (const kind of CONSENT_KINDS) await call('/v1/consents', { kind, accepted: true }, token);
  };
  const partners: Partner[] = [];
  // Couples are made 25 at a time to bound the work in flight. 802 couples take 33 batches, the
  // last one of 2.
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, async (_, k) => {
      // The number runs on across batches, so no two couples share an address.
      const i = start + k;
      const owner = await signIn(`load${i}.owner@example.com`);
      await consentAll(owner.token);
      // The steps of one couple depend on each other: the owner's token makes the couple, and the
      // pairing code it returns is what the partner joins with.
      const created = await call('/v1/couples', {}, owner.token);
      await call('/v1/twin', { name: 'Sam' }, owner.token);
      const partner = await signIn(`load${i}.partner@example.com`);
      await consentAll(partner.token);
      const joined = await call('/v1/couples/join', { pairing_code: created.pairing_code }, partner.token);
      const coupleId = (joined.couple as { id?: string } | undefined)?.id;
      if (!coupleId) throw new Error(`join failed for couple ${i}: ${JSON.stringify(joined)}`);
      return {
        userId: partner.userId,
        sessionId: partner.sessionId,
        coupleId,
        owner: { userId: owner.userId, sessionId: owner.sessionId },
      };
    });
    // `Promise.all` keeps the order of the batch, so the couple at index i is the one signed in as
    // number i. `bench-load.ts` splits the list by position.
    partners.push(...(await Promise.all(batch)));
  }
  return partners;
}

/**
 * Gives a couple a history of `count` stored messages: hers and the twin's answers in turn, a memory of
 * each of hers, and an insight on one in ten of them, spread over the past days.
 */
export async function giveHistory(db: Db, coupleId: string, count: number): Promise<void> {
  // The end of the couple's id goes into each row id, to keep the rows of two seeded couples
  // apart.
  const tag = coupleId.slice(-8);
  // Even numbers are hers, and each odd one is the twin's reply to the number before. Messages lie
  // 30 seconds apart: with 100,000 the oldest is 3,000,000 seconds back, nearly 35 days, and the
  // newest 30 seconds. They go in first, as both inserts below name their ids. A count of 0 adds
  // nothing.
  await db.query(
    `insert into messages (id, couple_id, sender, kind, text, tier, private, reply_to, created_at)
     select 'msg_h' || $2 || g, $1, case when g % 2 = 0 then 'partner' else 'twin' end, 'text',
            'Earlier words, number ' || g, case when g % 2 = 0 then 'green' end, g % 10 = 0,
            case when g % 2 = 1 then 'msg_h' || $2 || (g - 1) end,
            now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1) g order by g`,
    [coupleId, tag, count],
  );
  // Steps of 2 meet just her messages, 50,000 out of 100,000, and repeat the time and the private
  // flag of each.
  await db.query(
    `insert into memory_items (id, couple_id, type, text, summary, importance, private, tier, source_message_id, occurred_at, created_at)
     select 'mem_h' || $2 || g, $1, 'episodes', 'Earlier words, number ' || g, 'Earlier words', 5, g % 10 = 0, 'green',
            'msg_h' || $2 || g, now() - make_interval(secs => ($3 - g) * 30), now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1, 2) g`,
    [coupleId, tag, count],
  );
  // Steps of 20 over all messages are one in ten of hers: 5,000 out of 100,000.
  await db.query(
    `insert into insights (id, couple_id, message_id, tier, she_said, she_means, she_needs, emotion, suggested_reply, confidence, created_at)
     select 'ins_h' || $2 || g, $1, 'msg_h' || $2 || g, 'orange', 'Earlier words', 'Something', 'listen',
            '{"label":"tired","intensity":0.5}'::jsonb, 'I hear you', 0.7, now() - make_interval(secs => ($3 - g) * 30)
       from generate_series(0, $3 - 1, 20) g`,
    [coupleId, tag, count],
  );
  // Refreshes the planner's statistics after the bulk insert. Without it, plans could rest on the
  // sizes from before, and the figures would say little about a settled database.
  await db.query('analyze');
}
