import { readFileBytes as readInBrowser } from '@/src/api/fileBytes.web';
import { isApiError } from '@/src/core/errors';
import { configureClient } from '@/src/api/transport';
import { DEFAULT_CONTENT_TYPE, uploadLocalFile, UPLOAD_TIMEOUT_MS } from '@/src/api/upload';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({
  ...jest.requireActual('@/src/core/config'),
  API_URL: 'https://service.test',
  IS_MOCK: false,
}));
// A mock build sends through the in-process mock service's handler, the target's bytes too.
const mockService = jest.fn();
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => ({ mockFetch: mockService }) }));
// Read at each call, so a test can switch the mock build on.
const mockFlags: { IS_MOCK: boolean } = jest.requireMock('@/src/core/config');

// The device's file API: each file's bytes are its own address, encoded.
const mockReads: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async arrayBuffer() {
      mockReads.push(this.mockUri);
      return new TextEncoder().encode(`bytes of ${this.mockUri}`).buffer;
    }
  },
}));

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

let target: Record<string, unknown>;
let storage: () => Promise<{ status: number }>;
let serviceCalls: Sent[];
let storageCalls: Sent[];

function json(body: unknown, status = 200) {
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => JSON.stringify(body),
  };
}

beforeEach(() => {
  mockFlags.IS_MOCK = false;
  mockReads.length = 0;
  serviceCalls = [];
  storageCalls = [];
  target = {
    upload_url: 'https://storage.test/bucket/obj?sig=1',
    gcs_uri: 'gs://bucket/obj',
    method: 'PUT',
    headers: {},
  };
  storage = async () => ({ status: 200 });
  configureClient({ getAccessToken: () => 'secret-token', onUnauthorized: () => undefined });
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const sent = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    };
    if (url.startsWith('https://service.test/')) {
      serviceCalls.push({ ...sent, body: JSON.parse(String(init.body)) });
      return json(target);
    }
    storageCalls.push(sent);
    return storage();
  }) as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

const decoded = (body: unknown) => new TextDecoder().decode(new Uint8Array(body as ArrayBuffer));

describe('uploadLocalFile', () => {
  it.each(Object.entries(DEFAULT_CONTENT_TYPE))('asks for a %s target with its default type %s', async (kind, type) => {
    await uploadLocalFile('file:///rec.m4a', kind as keyof typeof DEFAULT_CONTENT_TYPE);
    expect(serviceCalls[0]).toMatchObject({
      url: 'https://service.test/v1/media/upload-url',
      method: 'POST',
      body: { kind, content_type: type },
    });
    expect(storageCalls[0]?.headers).toEqual({ 'Content-Type': type });
  });

  it('puts the file bytes to the target with no bearer token, and yields the storage address', async () => {
    await expect(uploadLocalFile('file:///data/photo.jpg', 'message_image', 'image/png')).resolves.toBe(
      'gs://bucket/obj',
    );
    expect(serviceCalls[0]?.headers.Authorization).toBe('Bearer secret-token');
    expect(serviceCalls[0]?.body).toEqual({ kind: 'message_image', content_type: 'image/png' });
    expect(mockReads).toEqual(['file:///data/photo.jpg']);
    expect(storageCalls).toHaveLength(1);
    const put = nth(storageCalls, 0);
    expect(put).toMatchObject({
      url: 'https://storage.test/bucket/obj?sig=1',
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
    });
    expect(Object.keys(put.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(decoded(put.body)).toBe('bytes of file:///data/photo.jpg');
  });

  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['a target without a method goes with PUT', { method: null }, 'PUT', { 'Content-Type': 'audio/m4a' }],
    ['an empty method goes with PUT', { method: '' }, 'PUT', { 'Content-Type': 'audio/m4a' }],
    ['the target method is used', { method: 'POST' }, 'POST', { 'Content-Type': 'audio/m4a' }],
    [
      'target headers override the content type',
      { headers: { 'Content-Type': 'audio/mp4', 'x-goog-acl': 'private' } },
      'PUT',
      { 'Content-Type': 'audio/mp4', 'x-goog-acl': 'private' },
    ],
    [
      'the override ignores letter case',
      { headers: { 'content-type': 'audio/aac' } },
      'PUT',
      { 'content-type': 'audio/aac' },
    ],
  ])('%s', async (_, change, method, headers) => {
    target = { ...target, ...change };
    await uploadLocalFile('file:///a.m4a', 'voice_sample');
    expect(storageCalls[0]?.method).toBe(method);
    expect(storageCalls[0]?.headers).toEqual(headers);
  });

  it('moves no bytes when the target is a mock address', async () => {
    target = { ...target, upload_url: 'mock://uploads/1', gcs_uri: 'gs://mock/1' };
    await expect(uploadLocalFile('file:///a.m4a', 'message_audio')).resolves.toBe('gs://mock/1');
    expect(storageCalls).toEqual([]);
    expect(mockReads).toEqual([]);
  });

  it('in a mock build puts the bytes to the mock, through its handler, and nothing to the network', async () => {
    mockFlags.IS_MOCK = true;
    const handled: Sent[] = [];
    mockService.mockImplementation(async (url: string, init: RequestInit) => {
      handled.push({
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        body: init.body,
      });
      const reply = url.endsWith('/v1/media/upload-url')
        ? { upload_url: 'https://service.test/media/obj_1', gcs_uri: 'gs://mock/obj_1', method: 'PUT', headers: {} }
        : { gcs_uri: 'gs://mock/obj_1', size_bytes: 3 };
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } });
    });
    await expect(uploadLocalFile('file:///a.m4a', 'message_audio')).resolves.toBe('gs://mock/obj_1');
    expect(handled.map((call) => [call.method, call.url])).toEqual([
      ['POST', 'https://service.test/v1/media/upload-url'],
      ['PUT', 'https://service.test/media/obj_1'],
    ]);
    expect(decoded(nth(handled, 1).body)).toBe('bytes of file:///a.m4a');
    expect(Object.keys(nth(handled, 1).headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect([...serviceCalls, ...storageCalls]).toEqual([]);
  });

  it.each([403, 500, 302])('fails with the storage status %i, as a plain failure', async (status) => {
    storage = async () => ({ status });
    const failure = await uploadLocalFile('file:///a.m4a', 'message_audio').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`Upload failed with ${status}`);
    expect(isApiError(failure)).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no upload address', { upload_url: '' }],
    ['an address on the page itself', { upload_url: '/media/obj' }],
    ['an address that is not on the web', { upload_url: 'javascript:alert(1)' }],
    ['a file on the device', { upload_url: 'file:///data/obj' }],
    ['no storage address', { gcs_uri: '' }],
  ])('moves no bytes and fails for a target with %s', async (_, change) => {
    target = { ...target, ...change };
    await expect(uploadLocalFile('file:///a.m4a', 'message_audio')).rejects.toThrow('Upload failed');
    expect(storageCalls).toEqual([]);
    expect(mockReads).toEqual([]);
  });

  it('fails with "Upload timed out" after 15 s, even when the storage accepts it later', async () => {
    jest.useFakeTimers();
    let accept: (reply: { status: number }) => void = () => undefined;
    storage = () => new Promise((resolve) => (accept = resolve));
    const outcome = uploadLocalFile('file:///long.m4a', 'message_audio').then(
      () => 'uploaded',
      (e: Error) => e.message,
    );
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(storageCalls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    accept({ status: 200 });
    await expect(outcome).resolves.toBe('Upload timed out');
  });

  it('a transfer that answers in time is not cut off by the limit', async () => {
    jest.useFakeTimers();
    let accept: (reply: { status: number }) => void = () => undefined;
    storage = () => new Promise((resolve) => (accept = resolve));
    const outcome = uploadLocalFile('file:///a.m4a', 'message_audio');
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 100);
    accept({ status: 201 });
    await expect(outcome).resolves.toBe('gs://bucket/obj');
  });

  it('passes on the service failure when no target is handed out', async () => {
    global.fetch = jest.fn(async () =>
      json({ error: { code: 'forbidden', message: 'Not allowed' } }, 403),
    ) as unknown as typeof fetch;
    await expect(uploadLocalFile('file:///a.m4a', 'voice_sample')).rejects.toMatchObject({
      name: 'ApiError',
      code: 'forbidden',
    });
    expect(mockReads).toEqual([]);
  });
});

describe('reading a file in the browser', () => {
  it('takes the blob behind its address', async () => {
    const blob = new Blob(['abc'], { type: 'audio/webm' });
    global.fetch = jest.fn(async () => ({ ok: true, blob: async () => blob })) as unknown as typeof fetch;
    await expect(readInBrowser('blob:http://localhost/1')).resolves.toBe(blob);
    expect(global.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  it('fails when the address gives nothing', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, blob: async () => new Blob([]) })) as unknown as typeof fetch;
    await expect(readInBrowser('blob:gone')).rejects.toThrow('Could not read the file');
  });
});
