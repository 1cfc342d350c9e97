// His register from his recorded takes: the pitch he speaks at and how fast, worked out from plain
// 16 kHz samples. Coarse on purpose: it only has to put a synthetic voice in the same range as his.

import { PCM_RATE } from './audio.ts';

export interface Register {
  /** The middle of his voiced pitch, in hertz. */
  pitchHz: number;
  /** Syllable beats per second of speech. */
  syllablesPerSecond: number;
}

const FRAME = 640; // 40 ms
const HOP = 320; // 20 ms
const MIN_HZ = 60;
const MAX_HZ = 400;

function rms(samples: Int16Array, start: number, length: number): number {
  let sum = 0;
  for (let i = start; i < start + length; i++) sum += (samples[i] as number) * (samples[i] as number);
  return Math.sqrt(sum / length);
}

/** The pitch of one frame by normalised autocorrelation, or null when it is not voiced. */
function framePitch(samples: Int16Array, start: number): number | null {
  const minLag = Math.floor(PCM_RATE / MAX_HZ);
  const maxLag = Math.ceil(PCM_RATE / MIN_HZ);
  const n = FRAME;
  if (start + n + maxLag > samples.length) return null;
  let energy0 = 0;
  for (let i = 0; i < n; i++) energy0 += (samples[start + i] as number) ** 2;
  const scores: number[] = [];
  for (let lag = minLag; lag <= maxLag; lag++) {
    let cross = 0;
    let energy1 = 0;
    for (let i = 0; i < n; i++) {
      const a = samples[start + i] as number;
      const b = samples[start + i + lag] as number;
      cross += a * b;
      energy1 += b * b;
    }
    scores.push(energy0 > 0 && energy1 > 0 ? cross / Math.sqrt(energy0 * energy1) : 0);
  }
  const best = Math.max(...scores);
  if (best < 0.6) return null;
  // The shortest lag that scores nearly as well as the best avoids halving the pitch.
  for (let k = 1; k < scores.length - 1; k++) {
    const score = scores[k] as number;
    if (score >= best * 0.9 && score >= (scores[k - 1] as number) && score >= (scores[k + 1] as number)) {
      return PCM_RATE / (minLag + k);
    }
  }
  return PCM_RATE / (minLag + scores.indexOf(best));
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Loudness every 10 ms over 20 ms, smoothed over the 50 ms around it. */
function envelope(samples: Int16Array): number[] {
  const raw: number[] = [];
  for (let start = 0; start + 320 <= samples.length; start += 160) raw.push(rms(samples, start, 320));
  return raw.map((_, i) => {
    const near = raw.slice(Math.max(0, i - 2), i + 3);
    return near.reduce((sum, v) => sum + v, 0) / near.length;
  });
}

/** Syllable beats and the 10 ms steps of speech in one take: peaks that stand clear of what is around them. */
function beatsOf(samples: Int16Array): { beats: number; speaking: number } {
  const levels = envelope(samples);
  const floor = Math.max(0, ...levels) * 0.08;
  let beats = 0;
  let speaking = 0;
  let last = -Infinity;
  for (let i = 1; i < levels.length - 1; i++) {
    const level = levels[i] as number;
    if (level < floor) continue;
    speaking++;
    if (level < (levels[i - 1] as number) || level <= (levels[i + 1] as number)) continue;
    const left = Math.min(...levels.slice(Math.max(0, i - 15), i));
    const right = Math.min(...levels.slice(i + 1, i + 16));
    if (level - Math.max(left, right) > level * 0.1 && i - last >= 8) {
      beats++;
      last = i;
    }
  }
  return { beats, speaking };
}

/** The register of one or more takes, or null when none of them holds enough voiced speech. */
export function estimateRegister(takes: Int16Array[]): Register | null {
  const pitches: number[] = [];
  let beats = 0;
  let speaking = 0;
  for (const samples of takes) {
    const frames: number[] = [];
    for (let start = 0; start + FRAME <= samples.length; start += HOP) frames.push(rms(samples, start, FRAME));
    const loudest = Math.max(0, ...frames);
    if (loudest < 200) continue;
    frames.forEach((level, index) => {
      if (level < loudest * 0.2) return;
      const pitch = framePitch(samples, index * HOP);
      if (pitch !== null) pitches.push(pitch);
    });
    const take = beatsOf(samples);
    beats += take.beats;
    speaking += take.speaking;
  }
  const pitchHz = median(pitches);
  if (pitchHz === null || pitches.length < 10 || speaking === 0) return null;
  return { pitchHz, syllablesPerSecond: beats / ((speaking * 160) / PCM_RATE) };
}
