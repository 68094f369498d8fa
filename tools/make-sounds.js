// Synthesises the app's two notification sounds and encodes them with the `lame` MP3 encoder:
//   assets/sound.mp3  a short two-note chime for reminders and the other tools
//   assets/azan.mp3   a slow, ornamented melodic line for the call to prayer
// Usage: node tools/make-sounds.js   (needs `lame` on PATH, e.g. apt-get install lame)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RATE = 22050;
const ROOT = resolve(import.meta.dirname, '..');

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A bell-like tone: a few inharmonic partials, each dying away at its own rate. */
function bell(out, start, freq, seconds, gain) {
  const partials = [
    [1, 1, 1.6],
    [2.01, 0.45, 2.4],
    [3.02, 0.2, 3.5],
    [4.2, 0.1, 5],
  ];
  const first = Math.floor(start * RATE);
  const n = Math.floor(seconds * RATE);
  for (let i = 0; i < n && first + i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, amp, decay] of partials)
      v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * freq * ratio * t);
    out[first + i] += gain * attack * v;
  }
}

function chime() {
  const out = new Float64Array(Math.floor(1.6 * RATE));
  bell(out, 0, 1318.5, 1.6, 0.35); // E6
  bell(out, 0.18, 1046.5, 1.4, 0.35); // C6
  return out;
}

// A line in a Hijaz-like mode on D: D Eb F# G A Bb C D (semitones from D).
const MODE = [0, 1, 4, 5, 7, 8, 10, 12];
const D4 = 293.66;
const PHRASES = [
  // [degree, seconds]; each phrase rises, lingers and falls back, as a sung call does
  [
    [0, 0.9],
    [2, 0.5],
    [3, 0.5],
    [4, 1.6],
    [3, 0.35],
    [2, 0.35],
    [1, 0.35],
    [0, 1.4],
  ],
  [
    [3, 0.6],
    [4, 0.5],
    [5, 0.5],
    [7, 1.5],
    [6, 0.35],
    [5, 0.35],
    [4, 1.2],
    [3, 0.4],
    [2, 0.4],
    [0, 1.6],
  ],
];

function voice() {
  const notes = [];
  for (const phrase of PHRASES) {
    notes.push(...phrase);
    notes.push([null, 0.6]);
  }
  const total = notes.reduce((s, [, d]) => s + d, 0);
  const out = new Float64Array(Math.ceil(total * RATE));
  let phase = 0;
  let freq = D4;
  let t0 = 0;
  for (let k = 0; k < notes.length; k++) {
    const [degree, dur] = notes[k];
    const n = Math.floor(dur * RATE);
    const start = Math.floor(t0 * RATE);
    const target = degree === null ? freq : D4 * 2 ** (MODE[degree] / 12);
    const from = freq;
    const resting = degree === null;
    const nextRest = notes[k + 1]?.[0] === null || k === notes.length - 1;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      // glide into the note, then a slow vibrato that deepens as the note is held
      const glide = Math.min(1, t / 0.08);
      const vib = 1 + 0.006 * Math.min(1, t / 0.4) * Math.sin(2 * Math.PI * 5.2 * t);
      const f = (from + (target - from) * glide) * vib;
      phase += (2 * Math.PI * f) / RATE;
      const fadeIn = Math.min(1, t / 0.05);
      const fadeOut = nextRest ? Math.min(1, (dur - t) / 0.35) : 1;
      const env = resting ? 0 : fadeIn * Math.max(0, fadeOut);
      const tone =
        Math.sin(phase) +
        0.35 * Math.sin(2 * phase) +
        0.18 * Math.sin(3 * phase) +
        0.08 * Math.sin(4 * phase);
      out[start + i] = 0.32 * env * tone;
    }
    if (!resting) freq = target;
    t0 += dur;
  }
  return out;
}

function encode(samples, name, kbps) {
  const dir = mkdtempSync(join(tmpdir(), 'sounds-'));
  try {
    const src = join(dir, `${name}.wav`);
    writeFileSync(src, wav(samples));
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      String(kbps),
      '--resample',
      '22.05',
      src,
      join(ROOT, 'assets', `${name}.mp3`),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

encode(chime(), 'sound', 48);
encode(voice(), 'azan', 32);
console.log('wrote assets/sound.mp3 and assets/azan.mp3');
