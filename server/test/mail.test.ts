// Mail: with SMTP settings the code leaves through nodemailer and nothing of it reaches the log; without them it
// waits in the development outbox, for this machine only.
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { smtpMailer } from '../src/auth/mailer.ts';
import type { Log } from '../src/log.ts';
import { startService, type TestService } from './harness.ts';

/** Just enough of an SMTP server on loopback to take one mail at a time. */
function fakeSmtp(received: string[]): Promise<{ server: Server; port: number }> {
  const server = createServer((socket: Socket) => {
    let data = false;
    let message = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n')) {
        if (data) {
          if (line === '.') {
            data = false;
            received.push(message);
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250-test\r\n250 AUTH PLAIN\r\n');
        else if (/^AUTH/i.test(line)) socket.write('235 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line) socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port })),
  );
}

let smtp: Server;
let svc: TestService;
const received: string[] = [];
const logged: string[] = [];
const log: Log = {
  info: (m, f) => logged.push(m + JSON.stringify(f ?? {})),
  warn: () => undefined,
  error: (m) => logged.push(m),
};

before(async () => {
  const fake = await fakeSmtp(received);
  smtp = fake.server;
  const mailer = smtpMailer({
    host: '127.0.0.1',
    port: fake.port,
    secure: false,
    user: 'svc',
    password: 'pw',
    from: 'Marrowen <codes@example.com>',
  });
  svc = await startService({ mailer });
  Object.assign(svc.deps, { log });
});
after(async () => {
  await svc.stop();
  smtp.close();
});

describe('mail through SMTP', () => {
  it('sends the code to the address and logs none of it', async () => {
    const reply = await svc.call('POST', '/v1/auth/request-code', { body: { email: 'smtp@example.com' } });
    assert.equal(reply.status, 200);
    assert.equal(received.length, 1);
    const code = /Your Marrowen code is (\d{6})/.exec(received[0] ?? '')?.[1];
    assert.ok(code, 'the code is in the mail');
    assert.match(received[0] ?? '', /To: smtp@example\.com/);
    assert.ok(!logged.join('\n').includes(code as string));
    const verified = await svc.call('POST', '/v1/auth/verify', { body: { email: 'smtp@example.com', code } });
    assert.equal(verified.status, 200);
  });
});

describe('the development outbox', () => {
  let dev: TestService;
  before(async () => {
    dev = await startService({ mailer: undefined });
  });
  after(() => dev.stop());

  // What the Node server tells a route about the client's socket.
  const from = (remoteAddress: string) => ({
    incoming: { socket: { remoteAddress, remotePort: 50000, remoteFamily: 'IPv4' } },
  });
  const read = (service: TestService, url: string, remote: string) => service.app.request(url, {}, from(remote));

  it('shows the mailed code only to this machine asking by its own name, and only while no SMTP server is set', async () => {
    await dev.call('POST', '/v1/auth/request-code', { body: { email: 'dev@example.com' } });
    const local = await read(dev, 'http://127.0.0.1:8787/dev/outbox.json?to=dev@example.com', '127.0.0.1');
    assert.equal(local.status, 200);
    const { mail } = (await local.json()) as { mail: { subject: string }[] };
    assert.match(mail[0]?.subject ?? '', /^Your Marrowen code is \d{6}$/);
    assert.equal((await read(dev, 'http://localhost:8787/dev/outbox', '::1')).status, 200);

    const refused: [TestService, string, string][] = [
      [dev, 'http://127.0.0.1:8787/dev/outbox.json', '192.168.1.20'],
      // A site whose own name was pointed at 127.0.0.1 after the page loaded.
      [dev, 'http://rebound.example:8787/dev/outbox.json', '127.0.0.1'],
      [dev, 'http://rebound.example:8787/dev/outbox', '::ffff:127.0.0.1'],
      [svc, 'http://127.0.0.1:8787/dev/outbox.json', '127.0.0.1'],
    ];
    for (const [service, url, remote] of refused) {
      const reply = await read(service, url, remote);
      assert.equal(reply.status, 404, `${url} from ${remote}`);
      assert.ok(!(await reply.text()).includes('code is'));
    }
  });
});
