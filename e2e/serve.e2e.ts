import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BASE_URL } from './browser';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the reply's own encoding and bytes are seen as sent. */
function fetchRaw(path: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = get(
      `${BASE_URL}${path}`,
      { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

async function bundlePath(): Promise<string> {
  const page = (await fetchRaw('/')).body.toString('utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error('the page names no bundle');
  return src;
}

describe('the demo server', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('sends the bundle compressed to a browser that accepts %s', async (accepted, encoding, inflate) => {
    const path = await bundlePath();
    const plain = await fetchRaw(path, '');
    const packed = await fetchRaw(path, accepted);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(inflate(packed.body).equals(plain.body)).toBe(true);
  });

  it('keeps hashed files for good and has the page checked every time', async () => {
    const bundle = await fetchRaw(await bundlePath(), 'gzip');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html']) {
      expect((await fetchRaw(path, 'gzip')).headers['cache-control']).toBe('no-cache');
    }
  });

  it('answers a deep link with the app page', async () => {
    const page = await fetchRaw('/talk', '');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString('utf8')).toContain('<div id="root">');
  });
});
