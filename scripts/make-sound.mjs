// Synthesises the reminder chime and writes public/remindersound/reminder.mp3.
//
// The chime is three soft bell notes rising through a C major chord (G5, C6,
// E6), 140 ms apart, each made of a few sine partials that die away
// exponentially (the higher partials faster, as on a celesta), with a 5 ms
// attack and a fade over the last 150 ms. It is rendered as 44.1 kHz mono,
// peak-normalised to -3 dBFS, written as a WAV file and encoded to MP3 with
// LAME (Debian package "lame": apt-get install -y lame).
//
// Run: node scripts/make-sound.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'public', 'remindersound', 'reminder.mp3');

const RATE = 44100;
const SECONDS = 1.9;
const NOTES = [
  { hz: 783.99, at: 0.0, gain: 0.8 },
  { hz: 1046.5, at: 0.14, gain: 0.75 },
  { hz: 1318.51, at: 0.28, gain: 0.9 },
];
/** Partials of one bell note: frequency ratio, relative level, decay time in seconds. */
const PARTIALS = [
  { ratio: 1, level: 1, decay: 0.55 },
  { ratio: 2, level: 0.32, decay: 0.3 },
  { ratio: 3.01, level: 0.1, decay: 0.16 },
  { ratio: 4.18, level: 0.05, decay: 0.09 },
];
const ATTACK = 0.005;
const FADE = 0.15;

const length = Math.round(RATE * SECONDS);
const samples = new Float64Array(length);
for (const note of NOTES) {
  const start = Math.round(note.at * RATE);
  for (let i = start; i < length; i += 1) {
    const t = (i - start) / RATE;
    const attack = Math.min(1, t / ATTACK);
    let v = 0;
    for (const p of PARTIALS) {
      v += p.level * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * note.hz * p.ratio * t);
    }
    samples[i] += note.gain * attack * v;
  }
}
const fadeStart = length - Math.round(FADE * RATE);
for (let i = fadeStart; i < length; i += 1) samples[i] *= (length - i) / (length - fadeStart);

let peak = 0;
for (const s of samples) peak = Math.max(peak, Math.abs(s));
const scale = (10 ** (-3 / 20) / peak) * 32767;

const wav = Buffer.alloc(44 + length * 2);
wav.write('RIFF', 0);
wav.writeUInt32LE(36 + length * 2, 4);
wav.write('WAVE', 8);
wav.write('fmt ', 12);
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(RATE, 24);
wav.writeUInt32LE(RATE * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36);
wav.writeUInt32LE(length * 2, 40);
for (let i = 0; i < length; i += 1) wav.writeInt16LE(Math.round(samples[i] * scale), 44 + i * 2);

const tmp = mkdtempSync(join(tmpdir(), 'quillory-sound-'));
try {
  const wavFile = join(tmp, 'reminder.wav');
  writeFileSync(wavFile, wav);
  mkdirSync(dirname(outFile), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--tt', 'Quillory reminder', wavFile, outFile]);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`wrote ${outFile}`);
