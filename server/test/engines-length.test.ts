// How long stored audio plays, for each container a phone or a browser records in: from the header where
// the container has its length, and from ffprobe where it does not (a browser's live recording).

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audioDuration } from '../src/engines/audio.ts';
import { converted, missing, spoken } from './engines-fakes.ts';

const skip = missing('espeak', 'ffmpeg', 'ffprobe');

describe('the audio length reader', { skip }, () => {
  const wav = skip ? Buffer.alloc(0) : spoken('I will be home at seven, and then we can talk about the weekend.');
  const length = wav.byteLength > 44 ? (wav.byteLength - 44) / (22_050 * 2) : 0;

  const containers: [string, string, Buffer][] = skip
    ? []
    : [
        ['wav', 'audio/wav', wav],
        ['m4a', 'audio/mp4', converted(wav, 'm4a')],
        ['webm', 'audio/webm', converted(wav, 'webm')],
        ['mp3', 'audio/mpeg', converted(wav, 'mp3')],
        ['ogg', 'audio/ogg', converted(wav, 'ogg')],
        // As a browser records: no length anywhere in the header.
        ['live webm', 'audio/webm;codecs=opus', converted(wav, 'webm', ['-c:a', 'libopus', '-live', '1'])],
      ];

  for (const [name, contentType, bytes] of containers) {
    it(`reads ${name}`, async () => {
      const seconds = await audioDuration({ bytes, contentType });
      assert.ok(seconds !== null && Math.abs(seconds - length) < 0.15, `${name}: ${seconds} against ${length}`);
    });
  }

  it('needs ffprobe only for a file without its length, and gives null for what is not audio', async () => {
    const live = containers.find(([name]) => name === 'live webm')?.[2] ?? Buffer.alloc(0);
    const m4a = containers.find(([name]) => name === 'm4a')?.[2] ?? Buffer.alloc(0);
    assert.equal(await audioDuration({ bytes: live, contentType: 'audio/webm' }, ''), null);
    assert.ok((await audioDuration({ bytes: m4a, contentType: 'audio/mp4' }, '')) !== null);
    assert.ok(
      (await audioDuration({ bytes: m4a, contentType: 'audio/mpeg' }, '')) !== null,
      'a wrong type is read past',
    );
    assert.equal(
      await audioDuration({ bytes: Buffer.from('not audio at all, only words'), contentType: 'audio/mpeg' }),
      null,
    );
    assert.equal(await audioDuration({ bytes: new Uint8Array(), contentType: 'audio/wav' }), null);
  });
});
