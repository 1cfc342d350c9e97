// Writes the two sound cues the app ships: assets/sounds/red.wav and assets/sounds/notice.wav.
// Plain additive synthesis, no randomness, so a re-run gives the same bytes: `node scripts/synth-cues.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/** A soft bell: a few partials, a quick attack and an exponential fade. */
function bell(frequency, seconds, { decay = 5, attack = 0.006, partials = [[1, 1], [2.01, 0.32], [3.02, 0.12]] } = {}) {
  const length = Math.round(seconds * RATE);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    const t = i / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-decay * t);
    let sample = 0;
    for (const [ratio, gain] of partials) sample += gain * Math.sin(2 * Math.PI * frequency * ratio * t);
    out[i] = sample * envelope;
  }
  return out;
}

/** Lays each note into one buffer at its start time, then scales to the given peak. */
function mix(notes, seconds, peak) {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const { at, samples } of notes) {
    const offset = Math.round(at * RATE);
    for (let i = 0; i < samples.length && offset + i < out.length; i += 1) out[offset + i] += samples[i];
  }
  let max = 0;
  for (const value of out) max = Math.max(max, Math.abs(value));
  // A short fade at the very end, so the file never stops on a click.
  const tail = Math.round(0.02 * RATE);
  for (let i = 0; i < tail; i += 1) out[out.length - 1 - i] *= i / tail;
  const scale = max > 0 ? peak / max : 0;
  return out.map((value) => value * scale);
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples) {
  const data = samples.length * 2;
  const buffer = Buffer.alloc(44 + data);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + data, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(RATE, 24);
  buffer.writeUInt32LE(RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(data, 40);
  samples.forEach((value, i) => buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), 44 + i * 2));
  return buffer;
}

// "red": two bright notes a fourth apart, repeated once: it asks for attention without alarm.
const red = mix(
  [
    { at: 0, samples: bell(880, 0.5, { decay: 7 }) },
    { at: 0.14, samples: bell(1174.66, 0.6, { decay: 6 }) },
    { at: 0.42, samples: bell(880, 0.5, { decay: 7 }) },
    { at: 0.56, samples: bell(1174.66, 0.7, { decay: 5 }) },
  ],
  1.3,
  0.8,
);

// "notice": one soft, rounded ding that settles quickly.
const notice = mix(
  [
    { at: 0, samples: bell(1318.51, 0.5, { decay: 8, partials: [[1, 1], [2, 0.18]] }) },
    { at: 0.07, samples: bell(1975.53, 0.4, { decay: 10, partials: [[1, 0.45]] }) },
  ],
  0.55,
  0.6,
);

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of [['red', red], ['notice', notice]]) {
  const file = join(OUT, `${name}.wav`);
  writeFileSync(file, wav(samples));
  process.stdout.write(`${relative(process.cwd(), file)}  ${(samples.length / RATE).toFixed(2)} s\n`);
}
