import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { playCue } from '@/audio';
import { audioMock } from '@/test/expoAudioMock';
import { nth } from '@/test/nth';

describe('playCue', () => {
  it('plays "red" twice from the beginning with the one player it made', async () => {
    expect(await playCue('red')).toBe(true);
    expect(await playCue('red')).toBe(true);
    expect(audioMock.players).toHaveLength(1);
    const player = nth(audioMock.players, 0);
    expect(player.seeks).toEqual([0, 0]);
    expect(player.plays).toBe(2);
    expect(audioMock.modes).toEqual([
      { allowsRecording: false, playsInSilentMode: true },
      { allowsRecording: false, playsInSilentMode: true },
    ]);

    expect(await playCue('notice')).toBe(true);
    expect(audioMock.players).toHaveLength(2);
  });

  it.each(['red', 'notice'])('ships "%s" as a short PCM wave file', (name) => {
    const bytes = readFileSync(join(__dirname, '..', '..', 'assets', 'sounds', `${name}.wav`));
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    const rate = bytes.readUInt32LE(24);
    const seconds = bytes.readUInt32LE(40) / (rate * 2);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(2);
  });

  it('gives false instead of failing', async () => {
    expect(await playCue('siren' as never)).toBe(false);
    audioMock.failMode = true;
    expect(await playCue('red')).toBe(false);
  });
});

describe('playCue in the browser', () => {
  const made: { src: string; currentTime: number; play: jest.Mock }[] = [];
  let refuse = false;

  beforeAll(() => {
    (globalThis as { Audio?: unknown }).Audio = jest.fn((src: string) => {
      const element = {
        src,
        preload: '',
        currentTime: 3,
        play: jest.fn(() => (refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve())),
      };
      made.push(element);
      return element;
    });
  });

  afterAll(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
  });

  it('rewinds the one element of a cue, and says so when the page may not sound', async () => {
    const { playCue: playWebCue } = require('@/audio/cues.web') as typeof import('@/audio/cues.web');
    expect(await playWebCue('red')).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]?.currentTime).toBe(0);

    refuse = true;
    nth(made, 0).currentTime = 1.2;
    expect(await playWebCue('red')).toBe(false);
    expect(made).toHaveLength(1);
    expect(made[0]?.currentTime).toBe(0);
    expect(made[0]?.play).toHaveBeenCalledTimes(2);
  });
});
