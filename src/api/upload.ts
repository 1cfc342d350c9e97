import { readFileBytes } from './fileBytes';
import { api, type UploadKind } from './operations';
import { network } from './transport';

export type { UploadKind };

export const DEFAULT_CONTENT_TYPE: Readonly<Record<UploadKind, string>> = {
  voice_sample: 'audio/m4a',
  message_audio: 'audio/m4a',
  message_image: 'image/jpeg',
};

/** How long the bytes may take to reach storage. */
export const UPLOAD_TIMEOUT_MS = 15000;

const MOCK_SCHEME = 'mock://';

/**
 * Bytes go only to a web address. An empty one would be read against the page's own address in a
 * browser, and a target without a storage address would let the message go out referring to nothing.
 */
function usable(target: { uploadUrl: string; gcsUri: string }): boolean {
  return /^https?:\/\/[^/]/i.test(target.uploadUrl) && target.gcsUri !== '';
}

/** The target's headers win over ours, whatever their letter case. */
function mergeHeaders(contentType: string, extra: Record<string, string>): Record<string, string> {
  const theirs = Object.keys(extra).some((name) => name.toLowerCase() === 'content-type');
  return theirs ? { ...extra } : { 'Content-Type': contentType, ...extra };
}

/** Settles with `work`, or fails once the limit has passed; a late outcome is ignored. */
function withinLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Upload timed out')), UPLOAD_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Puts a local file where the service says and yields its storage address (`gs://...`), for
 * `sendMessage`, `relay` and `addVoiceSample`. The storage is not the service: no bearer token
 * goes with the bytes.
 */
export async function uploadLocalFile(uri: string, kind: UploadKind, contentType?: string): Promise<string> {
  const type = contentType || DEFAULT_CONTENT_TYPE[kind];
  const target = await api.uploadUrl(kind, type);
  if (target.uploadUrl.startsWith(MOCK_SCHEME)) return target.gcsUri;
  if (!usable(target)) throw new Error('Upload failed with no target');

  // The same road as the service's calls: in a mock build the demo service takes the bytes.
  const send = await network();
  const response = await withinLimit(
    readFileBytes(uri).then((body) =>
      send(target.uploadUrl, {
        method: target.method || 'PUT',
        headers: mergeHeaders(type, target.headers),
        body,
      }),
    ),
  );
  if (response.status < 200 || response.status > 299) throw new Error(`Upload failed with ${response.status}`);
  return target.gcsUri;
}
