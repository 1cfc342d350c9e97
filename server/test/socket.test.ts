// Over a real socket on loopback, with a raw client: what a refused body does to the connection.

import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';

import { JSON_BODY_LIMIT } from '../src/http/wire.ts';
import { UPLOAD_RULES } from '../src/media/objects.ts';
import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;
let server: ServerType;
let port: number;

before(async () => {
  svc = await startService();
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, so this server cannot collide with another one. The
    // callback runs once the server is listening; before that, `address()` would give null and the
    // port could not be read.
    server = serve({ fetch: svc.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
});
after(async () => {
  // The listener closes first, so no request can still arrive at a service that has been stopped.
  await new Promise((resolve) => server.close(resolve));
  await svc.stop();
});

interface Exchange {
  head: string;
  /** How the connection ended: "end" when the service closed it, or the socket's error code. */
  ended: string;
}

/**
 * Sends the head of a chunked request and `bytes` of its body, then waits without ever finishing it:
 * the service has to answer and close on its own.
 */
function chunkedWithoutEnd(method: string, path: string, contentType: string, bytes: number): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    // This value stays when neither an end nor an error arrives within 20 seconds. `destroy()`
    // without an error still emits `close`, so the promise resolves and the assertion on `ended`
    // fails with "timeout" instead of hanging.
    let ended = 'timeout';
    const timer = setTimeout(() => socket.destroy(), 20_000);
    socket.on('connect', () => {
      socket.write(
        `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      const chunk = Buffer.alloc(64 * 1024, 'a');
      // Each pass frames one chunk as its size in hex, the data and a line break: 65536 bytes go
      // out under `10000`. The total is rounded up to whole chunks, and the zero-size chunk that
      // would finish the body is never written.
      for (let sent = 0; sent < bytes; sent += chunk.length) {
        socket.write(`${chunk.length.toString(16)}\r\n`);
        socket.write(chunk);
        socket.write('\r\n');
      }
    });
    socket.on('data', (data) => (got += data.toString('latin1')));
    socket.on('end', () => (ended = 'end'));
    // An error after `end` overwrites it, so a reset that follows the answer shows up as its code
    // and not as a clean close. Without a listener here the error would be thrown as uncaught.
    socket.on('error', (error: NodeJS.ErrnoException) => (ended = error.code ?? 'error'));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ head: got.split('\r\n\r\n')[0] ?? '', ended });
    });
  });
}

/**
 * Matches the name in any case at the start of a line and lowercases the value, so callers compare
 * against lowercase text. An absent header gives null.
 */
const header = (head: string, name: string) =>
  new RegExp(`^${name}: *(.*)$`, 'im').exec(head)?.[1]?.trim().toLowerCase() ?? null;

describe(`refused bodies on a real socket (${ENGINE})`, () => {
  it('answers a refused chunked body and closes the connection cleanly, the rest unread', async (t) => {
    const pair = await svc.couple('socket');
    const target = await pair.partner.call('POST', '/v1/media/upload-url', {
      kind: 'message_image',
      content_type: 'image/jpeg',
    });
    // Only the path and query are used, because the raw client connects to this test's own port
    // whatever host the URL names.
    const upload = new URL(target.body.upload_url as string);
    const put = upload.pathname + upload.search;
    const cases = [
      {
        name: 'a JSON body',
        method: 'POST',
        path: '/v1/auth/request-code',
        type: 'application/json',
        bytes: JSON_BODY_LIMIT,
        status: 413,
      },
      {
        name: 'an upload',
        method: 'PUT',
        path: put,
        type: 'image/jpeg',
        bytes: UPLOAD_RULES.message_image.maxBytes,
        status: 413,
      },
      // Refused before a byte of it was read: the rest of the file is not waited for either.
      {
        name: 'an upload of the wrong kind',
        method: 'PUT',
        path: put,
        type: 'text/plain',
        bytes: 1024 * 1024,
        status: 415,
      },
    ];
    for (const { name, method, path, type, bytes, status } of cases) {
      await t.test(name, async () => {
        // The extra 256 KiB is four more chunks, which takes the first two cases past their
        // limits. The wrong-kind case sends 1.25 MiB, or 20 chunks.
        const exchange = await chunkedWithoutEnd(method, path, type, bytes + 256 * 1024);
        assert.match(exchange.head, new RegExp(`^HTTP/1\\.1 ${status} `));
        assert.equal(header(exchange.head, 'connection'), 'close');
        assert.equal(header(exchange.head, 'keep-alive'), null);
        assert.equal(exchange.ended, 'end', 'the service closes the connection once it has answered');
      });
    }
  });

  // The counterpart to the refusals: closing must stay limited to them, or ordinary clients would
  // lose connection reuse.
  it('keeps the connection of a request it answered in full', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}/v1/health`);
    assert.equal(reply.status, 200);
    assert.notEqual(reply.headers.get('connection'), 'close');
  });
});
