// One of the load's client processes: a share of the partners, each sending one message after another on
// its own kept-alive connection until the time is up. Several of these run at once so that the client is
// never what limits the figures. Talks to bench-load.ts over IPC.

import http from 'node:http';

export interface ClientsJob {
  url: string;
  tokens: string[];
  /** Milliseconds since the epoch at which all processes start sending. */
  startAt: number;
  seconds: number;
  /** A request that has no reply after this long counts as timed out (the app's own time limit). */
  timeoutMs: number;
  /** Send each request with an Idempotency-Key, as the app does. */
  keyed: boolean;
}

export interface ClientsResult {
  latencies: number[];
  /** Replies by status, and failures by kind ('timeout', 'error'). */
  outcomes: Record<string, number>;
  /** Replies refused as too busy that said when to come back. */
  retryAfter: number;
}

const LINES = [
  'Long day, I am tired',
  'The birds are back on the balcony',
  'I feel far away from you',
  'Dinner at eight?',
];

function post(
  agent: http.Agent,
  url: URL,
  token: string,
  body: string,
  timeoutMs: number,
  key: string | null,
): Promise<{ status: number; retryAfter: boolean } | 'timeout' | 'error'> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'content-length': String(Buffer.byteLength(body)),
    };
    if (key) headers['idempotency-key'] = key;
    const request = http.request(
      { agent, host: url.hostname, port: url.port, path: '/v1/conversation/messages', method: 'POST', headers },
      (response) => {
        response.resume();
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] !== undefined });
        });
        response.on('error', () => resolve('error'));
      },
    );
    const timer = setTimeout(() => {
      request.destroy();
      resolve('timeout');
    }, timeoutMs);
    request.on('error', () => {
      clearTimeout(timer);
      resolve('error');
    });
    request.end(body);
  });
}

/** One read of the health route, to open a connection before the measured time. */
function open(agent: http.Agent, url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get({ agent, host: url.hostname, port: url.port, path: '/v1/health' }, (response) => {
      response.resume();
      response.on('end', () => resolve(true));
    });
    request.setTimeout(60_000, () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

async function run(job: ClientsJob): Promise<ClientsResult> {
  const url = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.tokens.length + 8 });
  const latencies: number[] = [];
  const outcomes: Record<string, number> = {};
  let retryAfter = 0;
  // Every partner opens its connection first, so the figures are of the steady state, not of hundreds
  // of connections being opened at once.
  const opened = await Promise.all(job.tokens.map(() => open(agent, url)));
  const unopened = opened.filter((ok) => !ok).length;
  if (unopened > 0) outcomes['not connected'] = unopened;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.startAt - Date.now())));
  const deadline = job.startAt + job.seconds * 1000;
  await Promise.all(
    job.tokens.map(async (token, i) => {
      for (let n = 0; Date.now() < deadline; n += 1) {
        const body = JSON.stringify({
          kind: 'text',
          text: `${LINES[(i + n) % LINES.length]} (${i}/${n})`,
          private: n % 10 === 0,
        });
        const key = job.keyed ? `load-${process.pid}-${i}-${n}-${Math.random().toString(36).slice(2, 10)}` : null;
        const t0 = performance.now();
        const outcome = await post(agent, url, token, body, job.timeoutMs, key);
        const took = performance.now() - t0;
        const label = typeof outcome === 'string' ? outcome : String(outcome.status);
        outcomes[label] = (outcomes[label] ?? 0) + 1;
        if (typeof outcome !== 'string') {
          latencies.push(took);
          if (outcome.status === 503) {
            if (outcome.retryAfter) retryAfter += 1;
            // A client told to come back later waits a little, as the app does.
            await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 300));
          }
        }
      }
    }),
  );
  agent.destroy();
  return { latencies, outcomes, retryAfter };
}

process.once('message', (job: ClientsJob) => {
  void run(job).then((result) => {
    process.send?.(result, undefined, undefined, () => process.exit(0));
  });
});
