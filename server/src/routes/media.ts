// Upload targets on the service itself; the bytes go to a signed address and come back only through
// signed addresses that the couple's replies carry.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import { newId } from '../domain/ids.ts';
import { addMs, iso } from '../domain/time.ts';
import { member, type AppEnv } from '../http/caller.ts';
import { forbidden, invalidBody, notFound, Refusal } from '../http/errors.ts';
import { body, reply } from '../http/wire.ts';
import { baseType, gcsUri, UPLOAD_RULES, type UploadKind } from '../media/objects.ts';
import { checkSignature, signedPath, UPLOAD_URL_TTL_S } from '../media/signing.ts';
import { AlreadyStored, TooLarge } from '../media/store.ts';

/** Who may upload what: his voice samples are his, her photos are hers, voice notes go both ways. */
const UPLOADERS: Record<UploadKind, ('owner' | 'partner')[]> = {
  voice_sample: ['owner'],
  message_audio: ['owner', 'partner'],
  message_image: ['partner'],
};

export function uploadTargetRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  app.post('/media/upload-url', async (c) => {
    const who = member(c);
    const input = await body(
      c,
      z.object({ kind: z.enum(['voice_sample', 'message_audio', 'message_image']), content_type: z.string().max(100) }),
    );
    if (!UPLOADERS[input.kind].includes(who.role)) {
      throw forbidden('not_allowed', 'That kind of file is not yours to send.');
    }
    const type = baseType(input.content_type);
    const rule = UPLOAD_RULES[input.kind];
    if (!rule.types.includes(type)) throw invalidBody('That kind of file cannot be sent here.');
    const now = deps.clock.now();
    const id = newId('obj_');
    const expires = addMs(now, UPLOAD_URL_TTL_S * 1000);
    await deps.db.query(
      `insert into media_objects (id, couple_id, kind, content_type, max_bytes, created_by, created_at, upload_expires_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [id, who.coupleId, input.kind, type, rule.maxBytes, who.userId, now, expires],
    );
    const expiresS = Math.floor(expires.getTime() / 1000);
    return reply(c, {
      uploadUrl: deps.publicUrl + signedPath(deps.keys.mediaUrl, 'put', id, expiresS),
      gcsUri: gcsUri(deps.bucket, id),
      method: 'PUT',
      headers: {},
      expiresAt: iso(expires),
      maxBytes: rule.maxBytes,
    });
  });
  return app;
}

interface ObjectRow {
  id: string;
  content_type: string;
  max_bytes: number;
  size_bytes: number | null;
  upload_expires_at: Date;
  uploaded_at: Date | null;
}

export function mediaRoutes(deps: Deps) {
  const app = new Hono();
  const denied = () => new Refusal(403, 'bad_signature', 'That address has expired or is not valid.');

  async function objectRow(id: string): Promise<ObjectRow> {
    const rows = await deps.db.query<ObjectRow & Record<string, unknown>>('select * from media_objects where id = $1', [
      id,
    ]);
    if (!rows[0]) throw notFound();
    return rows[0];
  }

  app.put('/:id', async (c) => {
    const id = c.req.param('id');
    const now = deps.clock.now();
    if (!checkSignature(deps.keys.mediaUrl, 'put', id, c.req.query('expires'), c.req.query('signature'), now))
      throw denied();
    const object = await objectRow(id);
    const alreadyHere = () => new Refusal(409, 'already_uploaded', 'That file is already here.');
    if (object.uploaded_at !== null) throw alreadyHere();
    if (baseType(c.req.header('content-type') ?? '') !== object.content_type) {
      throw new Refusal(415, 'wrong_type', 'That file is not of the kind that was announced.');
    }
    const tooLarge = () => new Refusal(413, 'too_large', 'That file is too large to send.');
    if (Number(c.req.header('content-length') ?? '0') > object.max_bytes) throw tooLarge();
    const stream = c.req.raw.body;
    if (!stream) throw invalidBody('That file was empty.');
    let size: number;
    try {
      size = await deps.media.put(id, stream, object.max_bytes);
    } catch (error) {
      if (error instanceof TooLarge) throw tooLarge();
      if (error instanceof AlreadyStored) throw alreadyHere();
      throw error;
    }
    if (size === 0) {
      await deps.media.remove(id);
      throw invalidBody('That file was empty.');
    }
    const claimed = await deps.db.query(
      'update media_objects set size_bytes = $2, uploaded_at = $3 where id = $1 and uploaded_at is null returning id',
      [id, size, now],
    );
    if (claimed.length === 0) throw alreadyHere();
    return c.json({ gcs_uri: gcsUri(deps.bucket, id), size_bytes: size });
  });

  app.get('/:id', async (c) => {
    const id = c.req.param('id');
    if (
      !checkSignature(deps.keys.mediaUrl, 'get', id, c.req.query('expires'), c.req.query('signature'), deps.clock.now())
    ) {
      throw denied();
    }
    const object = await objectRow(id);
    const size = object.uploaded_at === null ? null : await deps.media.size(id);
    if (size === null) throw notFound();
    const headers: Record<string, string> = {
      'content-type': object.content_type,
      'accept-ranges': 'bytes',
      'cache-control': 'private, max-age=3600',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    };
    // Audio elements ask for byte ranges to seek and to learn the length.
    const asked = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (asked && (asked[1] || asked[2])) {
      const start = asked[1] ? Number(asked[1]) : Math.max(0, size - Number(asked[2]));
      const end = asked[1] && asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
      }
      const part = await deps.media.get(id, { start, end });
      if (!part) throw notFound();
      return new Response(part.stream, {
        status: 206,
        headers: {
          ...headers,
          'content-length': String(end - start + 1),
          'content-range': `bytes ${start}-${end}/${size}`,
        },
      });
    }
    const stored = await deps.media.get(id);
    if (!stored) throw notFound();
    return new Response(stored.stream, { status: 200, headers: { ...headers, 'content-length': String(stored.size) } });
  });

  return app;
}
