// Upload targets on the service itself; the bytes go to a signed address and come back only through
// signed addresses that the couple's replies carry.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { fileFor, receiveUpload, uploadTarget } from '../domain/media.ts';
import { member, type AppEnv } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { serve } from '../http/wire.ts';

export function uploadTargetRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'uploadUrl', (c, { body }) => uploadTarget(deps, member(c), body.kind, body.content_type));
  return app;
}

export function mediaRoutes(deps: Deps) {
  const app = new Hono();
  const signed = (query: (name: string) => string | undefined) => ({
    expires: query('expires'),
    signature: query('signature'),
  });

  app.put('/:id', async (c) => {
    const stored = await receiveUpload(
      deps,
      c.req.param('id'),
      signed((name) => c.req.query(name)),
      c.req.header('content-type') ?? '',
      Number(c.req.header('content-length') ?? '0'),
      c.req.raw.body,
    );
    return c.json({ gcs_uri: stored.gcsUri, size_bytes: stored.sizeBytes });
  });

  app.get('/:id', async (c) => {
    const id = c.req.param('id');
    const { contentType, size } = await fileFor(
      deps,
      id,
      c.req.query('for'),
      signed((name) => c.req.query(name)),
    );
    const headers: Record<string, string> = {
      'content-type': contentType,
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
