// The built web app, served on the service's own origin, with the fallback to index.html that deep
// links need. Text files go out brotli'd or gzipped as the browser takes them, compressed once per
// version of the file and kept; hashed files are kept by browsers for good, the rest revalidated.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.map': 'application/json',
};

// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.wav', '.map']);
// The export names bundles and assets by their content's hash, so a name never changes its content.
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(accepted: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const quality = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    promisify(brotliCompress)(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
  gzip: (raw) => promisify(gzip)(raw, { level: 9 }),
};

const sha256 = (text: string | Buffer) => createHash('sha256').update(text).digest('base64');

/**
 * The policy the app runs under. Scripts only from this origin (and the page's own inline ones by their
 * hash); styles may be inline, since react-native-web and the font loader write style sheets as the app
 * runs; images, fonts and sounds may be data: addresses, and recorded voice notes play and are uploaded
 * from blob: ones.
 * The service's public address is named too, for a page reached under another name for the same host.
 */
export function webPolicy(html: string, publicUrl: string): string {
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc=/i.test(m[1] ?? '') && (m[2] ?? '') !== '')
      .map((m) => `'sha256-${sha256(m[2] ?? '')}'`);
  let api = '';
  try {
    api = ` ${new URL(publicUrl).origin}`;
  } catch {
    // no usable public address: this origin alone
  }
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inline('script')].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `media-src 'self' data: blob:${api}`,
    // The app reads a recording or a picked photo back from its blob: or data: address to upload it.
    `connect-src 'self' data: blob:${api}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

interface Kept {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  etag: string;
  variants: Map<Encoding, Promise<Buffer>>;
  policy?: { publicUrl: string; value: string };
}

export function serveWeb(dir: string, publicUrl: () => string) {
  const root = resolve(dir);
  // Text files are read and compressed once per version on disk; an export is not rewritten while served.
  const kept = new Map<string, Kept>();

  async function load(file: string, size: number, mtimeMs: number): Promise<Kept> {
    const hit = kept.get(file);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit;
    const raw = await readFile(file);
    const entry: Kept = {
      mtimeMs,
      size,
      raw,
      etag: `W/"${createHash('sha1').update(raw).digest('base64url')}"`,
      variants: new Map(),
    };
    kept.set(file, entry);
    return entry;
  }

  function variant(entry: Kept, encoding: Encoding): Promise<Buffer> {
    let body = entry.variants.get(encoding);
    if (!body) {
      body = compressors[encoding](entry.raw);
      // A failed pass is tried again next time rather than kept.
      body.catch(() => entry.variants.delete(encoding));
      entry.variants.set(encoding, body);
    }
    return body;
  }

  async function find(pathname: string) {
    let file = normalize(join(root, pathname));
    // Never serve anything outside the export.
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    let info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) {
      file = join(root, 'index.html');
      info = await stat(file).catch(() => null);
    }
    return info && info.isFile() ? { file, info } : null;
  }

  return async (c: Context): Promise<Response> => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      // a malformed address falls back to the app shell
    }
    const found = await find(pathname);
    if (!found) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    const { file, info } = found;
    const type = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
    };
    const url = publicUrl();
    if (!COMPRESSIBLE.has(type)) {
      headers['content-security-policy'] = webPolicy('', url);
      headers['content-length'] = String(info.size);
      return new Response(Readable.toWeb(createReadStream(file)) as unknown as ReadableStream, { headers });
    }
    const entry = await load(file, info.size, info.mtimeMs);
    // Only a page has inline scripts to allow; every file of the app runs under the same policy, as a
    // worker started from one would.
    if (entry.policy?.publicUrl !== url) {
      entry.policy = { publicUrl: url, value: webPolicy(type === '.html' ? entry.raw.toString() : '', url) };
    }
    headers['content-security-policy'] = entry.policy.value;
    headers.etag = entry.etag;
    headers.vary = 'Accept-Encoding';
    if (
      c.req
        .header('if-none-match')
        ?.split(',')
        .some((tag) => tag.trim() === entry.etag)
    ) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    const body = encoding ? await variant(entry, encoding) : entry.raw;
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    return new Response(new Uint8Array(body.buffer, body.byteOffset, body.byteLength), { headers });
  };
}
