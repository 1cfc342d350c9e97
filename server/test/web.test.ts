// The headers every reply carries, and the web app served on the service's own origin.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from '../src/app.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

/**
 * The policy test hashes exactly this text, and the page puts it between its script tags with
 * nothing around it. A single added space in the page would give another hash.
 */
const INLINE_SCRIPT = 'window.__booted = true;';
const PAGE = `<!DOCTYPE html><html><head><style id="reset">html,body{height:100%}</style></head>
<body><div id="root"></div><script>${INLINE_SCRIPT}</script>
<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
/**
 * Eight characters repeated 20,000 times, so the bundle is about 160,000 bytes of plain ASCII.
 * That is repetitive enough for the tenfold compression checked below, and its character count
 * equals its byte count.
 */
const BUNDLE = `console.log(${JSON.stringify('the app '.repeat(20_000))});`;
/**
 * Used both as a request path and as a file path: join treats the leading slash as a mere
 * separator, so the file still lands inside the temporary directory.
 */
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

let svc: TestService;
let web: string;
/** The service's app on the same parts, with a web app to serve. */
let site: ReturnType<typeof createApp>;
/** The same on a loopback socket, for the development outbox, which answers only there. */
let server: ServerType;
/**
 * Known only once the server listens, since the port is picked at run time.
 */
let origin: string;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'marrowen-web-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  writeFileSync(join(web, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(web, 'metadata.json'), '{"version":0}');
  // The length of four bytes is what matters here: the compression test expects to get exactly
  // that many back.
  writeFileSync(join(web, 'assets/icon.0123456789abcdef0123456789abcdef.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  svc = await startService();
  // Built from the parts of the running service, so codes, tokens and mails made through svc hold
  // for site too. The sign-in below relies on this.
  site = createApp({ ...svc.deps, webDir: web });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system choose a free port, which avoids clashes with other runs. The promise
    // resolves in the listening callback, because address() has no port to give before that.
    server = serve({ fetch: site.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  // Closing waits for the callback, so the socket is gone before the service behind it stops and
  // before the files it serves are removed.
  await new Promise((resolve) => server.close(resolve));
  await svc.stop();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Goes through the app in process, without a socket. Whatever needs a loopback connection uses
 * fetch on origin instead.
 */
const get = async (path: string, headers: Record<string, string> = {}) => site.request(path, { headers });

/**
 * Turns the policy header into a map from directive to its sources: "default-src 'none'; img-src
 * 'self' data:" gives default-src with one source and img-src with two. Empty pieces, as after a
 * closing semicolon, are dropped. A missing header gives an empty map, so the comparisons on it
 * fail instead of passing unnoticed.
 */
function policy(response: Response): Map<string, string[]> {
  const value = response.headers.get('content-security-policy') ?? '';
  return new Map(
    value
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe(`headers on every reply (${ENGINE})`, () => {
  it('no sniffing, no framing, no referrer, whatever answered', async () => {
    const pair = await svc.couple('headers');
    // One reply from each kind of handler, since the headers have to hold for errors, pages and
    // files as well as for data. The keys serve as failure messages.
    const replies = {
      health: await get('/v1/health'),
      'an error envelope': await get('/v1/nothing-here'),
      'a signed-in read': await get('/v1/me', { authorization: `Bearer ${pair.owner.access}` }),
      'the outbox page': await fetch(`${origin}/dev/outbox`),
      'the web app': await get('/'),
      'a bundle': await get(BUNDLE_PATH),
    };
    for (const [name, response] of Object.entries(replies)) {
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', name);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', name);
      assert.deepEqual(policy(response).get('frame-ancestors'), ["'none'"], name);
    }
    assert.deepEqual(policy(replies.health).get('default-src'), ["'none'"], 'data loads nothing');
    // The outbox keeps its own policy, framed by no one.
    assert.deepEqual(policy(replies['the outbox page']).get('style-src'), ["'unsafe-inline'"]);
  });

  it('keeps no reply that carries tokens or her words in any cache', async () => {
    const email = 'cache@example.com';
    // Asked for through svc, while the code is redeemed through site. The code is then read from
    // the mailer they share.
    await svc.call('POST', '/v1/auth/request-code', { body: { email } });
    const verify = await site.request('/v1/auth/verify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, code: svc.mailer.codeFor(email) }),
    });
    const { refresh_token: refreshToken, access_token: access } = (await verify.json()) as Record<string, string>;
    // Uses the refresh token just issued. The access token from the first sign-in is still used
    // after this, and the 200 expected for the account read means that a refresh must not end it.
    const refresh = await site.request('/v1/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    const me = await get('/v1/me', { authorization: `Bearer ${access}` });
    for (const [name, response] of Object.entries({
      verify,
      refresh,
      me,
      outbox: await fetch(`${origin}/dev/outbox.json`),
    })) {
      // Checked before the caching header, so that an error reply that happens to carry no-store
      // cannot stand in for the real one.
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('cache-control'), 'no-store', name);
    }
  });
});

describe(`the web app on the service's origin (${ENGINE})`, () => {
  it('runs under a policy that allows its own scripts and inline script by hash, and no eval', async () => {
    const page = await get('/');
    const csp = policy(page);
    // The form a policy wants for an inline script: the base64 SHA-256 of the exact text between
    // the tags, with the single quotes as part of the source.
    const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // An exact comparison, so any further source, 'unsafe-inline' among them, fails the test, and
    // so does a different order.
    assert.deepEqual(csp.get('script-src'), ["'self'", hash]);
    assert.ok(!(page.headers.get('content-security-policy') ?? '').includes('unsafe-eval'));
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.ok(csp.get('media-src')?.includes('blob:'), 'recorded voice notes play from blob: addresses');
    assert.ok(csp.get('connect-src')?.includes('blob:'), 'and are read back from them to be uploaded');
    assert.ok(csp.get('img-src')?.includes('data:'));
    assert.ok(csp.get('connect-src')?.includes('http://service.test'), 'the service under its public name');
  });

  it('sends text brotli or gzipped as the browser takes it, with Vary, and the same bytes underneath', async () => {
    // The less plain cases: q=0 refuses an encoding outright, so "br;q=0, gzip;q=0.5" must give
    // gzip although brotli is otherwise preferred. A star accepts anything and gets brotli. The
    // empty string stands for sending no header at all.
    const cases: { accept: string; encoding: string | null }[] = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
      { accept: '*', encoding: 'br' },
      { accept: 'identity', encoding: null },
      { accept: '', encoding: null },
    ];
    for (const { accept, encoding } of cases) {
      const response = await get(BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});
      const body = Buffer.from(await response.arrayBuffer());
      assert.equal(response.headers.get('content-encoding'), encoding, accept);
      // Expected on the uncompressed reply too. Without it a shared cache could store one form and
      // hand it to a browser that asked for another.
      assert.equal(response.headers.get('vary'), 'Accept-Encoding', accept);
      // The length has to count the bytes as sent, after compression. The size of the file on disk
      // would be wrong for an encoded reply.
      assert.equal(Number(response.headers.get('content-length')), body.length, accept);
      const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      assert.equal(plain.toString(), BUNDLE, accept);
      // With a bundle of 160,016 bytes the compressed body has to stay below about 16,000.
      if (encoding) assert.ok(body.length < BUNDLE.length / 10, `${accept}: compressed`);
    }
    // Already compressed images go as they are.
    const image = await get('/assets/icon.0123456789abcdef0123456789abcdef.png', { 'accept-encoding': 'br' });
    assert.equal(image.headers.get('content-encoding'), null);
    assert.equal(Buffer.from(await image.arrayBuffer()).length, 4);
  });

  it('keeps hashed files for good and has the rest checked, deep links included', async () => {
    // Only names with a content hash may be kept for a year, because new content gets a new name.
    // "/talk" names no file and gets the page, as a deep link should. "/../package.json" is folded
    // to "/package.json" by URL parsing, no such file is in the directory, and so the page is the
    // answer here too.
    const cases: { path: string; caching: string; type: string }[] = [
      { path: BUNDLE_PATH, caching: 'public, max-age=31536000, immutable', type: 'text/javascript; charset=utf-8' },
      {
        path: '/assets/icon.0123456789abcdef0123456789abcdef.png',
        caching: 'public, max-age=31536000, immutable',
        type: 'image/png',
      },
      { path: '/', caching: 'no-cache', type: 'text/html; charset=utf-8' },
      { path: '/talk', caching: 'no-cache', type: 'text/html; charset=utf-8' },
      { path: '/metadata.json', caching: 'no-cache', type: 'application/json' },
      { path: '/../package.json', caching: 'no-cache', type: 'text/html; charset=utf-8' },
    ];
    for (const { path, caching, type } of cases) {
      const response = await get(path);
      assert.deepEqual(
        [response.status, response.headers.get('cache-control'), response.headers.get('content-type')],
        [200, caching, type],
        path,
      );
    }
    const page = await get('/talk');
    assert.match(await page.text(), /<div id="root">/);
    // The tag comes from "/talk" and is sent for "/". The 304 therefore also shows that a deep
    // link and the root are the same page with the same tag.
    const again = await get('/', { 'if-none-match': page.headers.get('etag') ?? '' });
    assert.equal(again.status, 304, 'an unchanged page is not sent again');
  });

  it('compresses a file once per version on disk', async () => {
    // Written after the app was created, so it also shows that a file added later is found.
    const file = join(web, 'late.js');
    writeFileSync(file, 'first '.repeat(1000));
    // A fixed time, so that it can be set again to the millisecond after the file is rewritten.
    const mtime = new Date('2026-03-01T12:00:00Z');
    utimesSync(file, mtime, mtime);
    const read = async () =>
      brotliDecompressSync(
        Buffer.from(await (await get('/late.js', { 'accept-encoding': 'br' })).arrayBuffer()),
      ).toString();
    assert.equal(await read(), 'first '.repeat(1000));
    // Rewritten in place with the same size and time: what was compressed is what is sent.
    writeFileSync(file, 'other '.repeat(1000));
    // Writing moved the file's time forward, so it is set back. "first " and "other " both have
    // six characters, which makes 6,000 bytes each time, and neither size nor time tells the two
    // versions apart.
    utimesSync(file, mtime, mtime);
    assert.equal(await read(), 'first '.repeat(1000));
    // A new version on disk is read and compressed afresh.
    utimesSync(file, new Date(mtime.getTime() + 5000), new Date(mtime.getTime() + 5000));
    // The size is still 6,000, so the five seconds added to the file's time are all that marks the
    // new version.
    assert.equal(await read(), 'other '.repeat(1000));
  });
});
