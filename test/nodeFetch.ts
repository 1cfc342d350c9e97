// A small fetch over node's http client, so transport tests can talk to a real server on loopback
// (the jest environment replaces the global fetch with a stub). It behaves as the platforms' fetch
// does where the transport cares: redirects are followed unless `redirect` says otherwise (307 and
// 308 keep the method and body, the others turn a POST into a GET, and the Authorization header is
// dropped on the way to another origin), and the body arrives as a stream that can be cancelled.
import { request as httpRequest, type IncomingMessage } from 'node:http';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

type Encoded = { bytes: Buffer; type?: string };

/** A request body as bytes: text, binary, or a form sent as multipart with its boundary. */
async function encode(body: unknown): Promise<Encoded | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return { bytes: Buffer.from(body) };
  if (body instanceof ArrayBuffer) return { bytes: Buffer.from(body) };
  if (ArrayBuffer.isView(body)) return { bytes: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
  if (typeof (body as Blob).arrayBuffer === 'function')
    return { bytes: Buffer.from(await (body as Blob).arrayBuffer()) };
  if (body instanceof FormData) {
    const boundary = `----nodefetch${Math.random().toString(16).slice(2)}`;
    const parts: Buffer[] = [];
    for (const [name, value] of body.entries()) {
      const file = typeof value === 'string' ? null : (value as File);
      const disposition = file ? `; filename="${file.name || 'blob'}"` : '';
      const type = file ? `Content-Type: ${file.type || 'application/octet-stream'}\r\n` : '';
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${disposition}\r\n${type}\r\n`),
      );
      parts.push(file ? Buffer.from(await file.arrayBuffer()) : Buffer.from(value as string), Buffer.from('\r\n'));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return { bytes: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
  }
  return { bytes: Buffer.from(String(body)) };
}

async function exchange(url: string, init: RequestInit): Promise<IncomingMessage> {
  const encoded = await encode(init.body);
  const headers = { ...(init.headers as Record<string, string>) };
  // A form carries its own content type, with the boundary, as the platforms' fetch sets it.
  if (encoded?.type) headers['Content-Type'] = encoded.type;
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) return reject(aborted());
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, resolve);
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(aborted()));
    if (encoded) req.write(encoded.bytes);
    req.end();
  });
}

function bodyStream(res: IncomingMessage): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      res.on('end', () => controller.close());
      res.on('error', (error) => controller.error(error));
      res.on('close', () => {
        if (!res.complete) controller.error(aborted());
      });
    },
    cancel() {
      res.destroy();
    },
  });
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function response(res: IncomingMessage, url: string, redirected: boolean): Response {
  const status = res.statusCode ?? 0;
  const body = bodyStream(res);
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: res.statusMessage ?? '',
    type: 'basic',
    url,
    redirected,
    headers: {
      get: (name: string) => {
        const value = res.headers[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    },
    body,
    text: () => readAll(body),
    json: async () => JSON.parse(await readAll(body)),
  } as unknown as Response;
}

export async function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  let current = url;
  let request = init;
  for (let hop = 0; ; hop += 1) {
    const res = await exchange(current, request);
    const location = res.headers.location;
    const status = res.statusCode ?? 0;
    if (!REDIRECTS.has(status) || !location || init.redirect === 'manual') return response(res, current, hop > 0);
    res.resume();
    if (init.redirect === 'error' || hop >= MAX_REDIRECTS) throw new TypeError('Failed to fetch');

    const next = new URL(location, current);
    const headers = { ...((request.headers ?? {}) as Record<string, string>) };
    if (next.origin !== new URL(current).origin) delete headers.Authorization;
    const method = request.method ?? 'GET';
    const toGet = (status === 303 && method !== 'GET' && method !== 'HEAD') || (status <= 302 && method === 'POST');
    request = toGet ? { ...request, headers, method: 'GET', body: undefined } : { ...request, headers };
    current = next.toString();
  }
}
