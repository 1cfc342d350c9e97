// Who is calling, read once per request from the access token and the database.

import type { Context, MiddlewareHandler } from 'hono';

import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY, type Role } from '../../../contract/index.ts';
import { verifyAccessToken, type AccessClaims } from '../auth/tokens.ts';
import type { Deps } from '../deps.ts';
import { forbidden, unauthorized } from './errors.ts';
import type { Caller, KeyOnRecord, Member } from './who.ts';

export type { Role };
export type { Caller, KeyOnRecord, Member };

export type AppEnv = { Variables: { caller: Caller } };

const BEARER = /^Bearer ([!-~]{1,1024})$/;

/** The claims of the request's bearer token when this service signed it and it has not expired, else null. */
export function bearerClaims(deps: Deps, c: Context): AccessClaims | null {
  const match = BEARER.exec(c.req.header('authorization') ?? '');
  return match ? verifyAccessToken(deps.keys.accessToken, match[1] as string, deps.clock.now()) : null;
}

/**
 * Looks the caller up at every request: the session must be live now, so one ended a moment ago is
 * refused at once. The same statement reads what the request's Idempotency-Key holds, if it carries one.
 */
export function requireCaller(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const claims = bearerClaims(deps, c);
    if (!claims) throw unauthorized();
    const header = c.req.header(IDEMPOTENCY_HEADER);
    const key = header !== undefined && IDEMPOTENCY_KEY.test(header) ? header : null;
    const rows = await deps.db.query<{
      revoked_at: Date | null;
      email: string;
      couple_id: string | null;
      role: Role | null;
      status: 'pending' | 'active' | null;
      key_found: KeyOnRecord['found'];
    }>(
      `select s.revoked_at, u.email, m.couple_id, m.role, c.status,
              (select jsonb_build_object('operation', k.operation, 'fingerprint', k.fingerprint,
                        'resource_id', k.resource_id, 'reply', k.reply, 'created_at', k.created_at)
                 from idempotent_requests k where k.user_id = s.user_id and k.key = $3) as key_found
         from sessions s
         join users u on u.id = s.user_id
         left join members m on m.user_id = u.id
         left join couples c on c.id = m.couple_id
        where s.id = $1 and s.user_id = $2`,
      [claims.sid, claims.sub, key],
    );
    const row = rows[0];
    if (!row || row.revoked_at !== null) throw unauthorized();
    c.set('caller', {
      userId: claims.sub,
      sessionId: claims.sid,
      email: row.email,
      coupleId: row.couple_id,
      role: row.role,
      coupleStatus: row.status,
      expiresAt: new Date(claims.exp * 1000),
      ...(key === null
        ? {}
        : {
            keyOnRecord: {
              key,
              found: row.key_found && { ...row.key_found, created_at: new Date(row.key_found.created_at) },
            },
          }),
    });
    await next();
  };
}

export function caller(c: Context<AppEnv>): Caller {
  return c.get('caller');
}

/** The caller, who must belong to a couple. */
export function member(c: Context<AppEnv>): Member {
  const who = c.get('caller');
  if (who.coupleId === null || who.role === null || who.coupleStatus === null) {
    throw forbidden('no_couple', 'Start a couple or join one first.');
  }
  return who as Member;
}

export function owner(c: Context<AppEnv>): Member {
  const who = member(c);
  if (who.role !== 'owner') throw forbidden('not_owner', 'Only he can do that, from his side of the app.');
  return who;
}

export function partner(c: Context<AppEnv>): Member {
  const who = member(c);
  if (who.role !== 'partner') throw forbidden('not_partner', 'Only she can do that, from her side of the app.');
  return who;
}
