// A small static server for the web export, with the single-page fallback that
// `expo serve` lacks (a deep link such as /talk must load index.html). It serves brotli or gzip to
// browsers that take them, keeps hashed files for good and has the page itself checked every time.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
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
};

// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.wav', '.map']);
// The export names bundles and assets by their content's hash, so a name never changes its content.
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(accepted) {
  const offered = new Map(
    String(accepted ?? '')
      .split(',')
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(';');
        const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
        return [name, q === undefined ? 1 : Number(q)];
      }),
  );
  const quality = (name) => offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0);
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
    : gzipSync(body, { level: 6 });
}

export function serve(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  // Files are read and compressed once per version on disk; an export is not rewritten while served.
  const cache = new Map();
  const load = (file, encoding) => {
    const { mtimeMs, size } = statSync(file);
    const key = `${file}\0${encoding ?? ''}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
    const raw = readFileSync(file);
    const body = encoding ? compress(raw, encoding) : raw;
    cache.set(key, { mtimeMs, size, body });
    return body;
  };

  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // a malformed address falls back to the app shell
    }
    let file = normalize(join(root, pathname));
    // Never serve anything outside the export.
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    let stat = null;
    try {
      stat = statSync(file);
    } catch {
      // no such file: the app shell answers
    }
    if (!stat || stat.isDirectory()) file = join(root, 'index.html');

    const type = extname(file);
    const encoding = COMPRESSIBLE.has(type) ? pickEncoding(req.headers['accept-encoding']) : null;
    let body;
    try {
      body = load(file, encoding);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const headers = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      vary: 'Accept-Encoding',
    };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveServer) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolveServer({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
  const { url } = await serve(dir, port);
  process.stdout.write(`Serving ${dir} at ${url}\n`);
}
