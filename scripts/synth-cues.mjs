// Writes the sounds the app ships: the two cues (assets/sounds/red.wav, notice.wav) and the red alert's
// notification sounds (red_alert.wav for the Android channel, red.caf for iOS).
// Plain additive synthesis, no randomness, so a re-run gives the same bytes: `node scripts/synth-cues.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/** A soft bell: a few partials, a quick attack and an exponential fade. */
function bell(
  frequency,
  seconds,
  {
    decay = 5,
    attack = 0.006,
    partials = [
      [1, 1],
      [2.01, 0.32],
      [3.02, 0.12],
    ],
  } = {},
) {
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

/** 16-bit mono big-endian PCM in a Core Audio (CAF) container, the form iOS notification sounds take. */
function caf(samples) {
  const data = samples.length * 2;
  const buffer = Buffer.alloc(8 + 12 + 32 + 12 + 4 + data);
  let at = buffer.write('caff', 0, 'ascii');
  at = buffer.writeUInt16BE(1, at); // file version
  at = buffer.writeUInt16BE(0, at); // flags
  at += buffer.write('desc', at, 'ascii');
  at = buffer.writeBigInt64BE(32n, at);
  at = buffer.writeDoubleBE(RATE, at);
  at += buffer.write('lpcm', at, 'ascii');
  at = buffer.writeUInt32BE(0, at); // signed integers, big-endian
  at = buffer.writeUInt32BE(2, at); // bytes per packet
  at = buffer.writeUInt32BE(1, at); // frames per packet
  at = buffer.writeUInt32BE(1, at); // channels
  at = buffer.writeUInt32BE(16, at); // bits per channel
  at += buffer.write('data', at, 'ascii');
  at = buffer.writeBigInt64BE(BigInt(4 + data), at);
  at = buffer.writeUInt32BE(0, at); // edit count
  samples.forEach((value, i) => buffer.writeInt16BE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), at + i * 2));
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
    {
      at: 0,
      samples: bell(1318.51, 0.5, {
        decay: 8,
        partials: [
          [1, 1],
          [2, 0.18],
        ],
      }),
    },
    { at: 0.07, samples: bell(1975.53, 0.4, { decay: 10, partials: [[1, 0.45]] }) },
  ],
  0.55,
  0.6,
);

mkdirSync(OUT, { recursive: true });
// The two cues the app plays, and the red sound again as the phone's own notification sound: the red
// channel's raw resource on Android and the sound a local red alert names on iOS.
const files = [
  ['red.wav', wav(red), red],
  ['notice.wav', wav(notice), notice],
  ['red_alert.wav', wav(red), red],
  ['red.caf', caf(red), red],
];
for (const [name, bytes, samples] of files) {
  const file = join(OUT, name);
  writeFileSync(file, bytes);
  process.stdout.write(`${relative(process.cwd(), file)}  ${(samples.length / RATE).toFixed(2)} s\n`);
}
