// @ts-check
// A short MPEG-1 Layer III chime, encoded directly: every granule carries a single spectral line in the
// count1 region (fixed 4-bit table B), so no psychoacoustic model or Huffman big-value tables are needed.
// Line k of subband 0 sounds at (k + 0.5) * 750 / 18 Hz at 48 kHz; the sign pattern + + - - across
// granules keeps the tone's phase running, and the global gain falls granule by granule like a bell.
import { BitWriter } from './bits.js';

const FRAME_BYTES = 96; // 32 kbit/s at 48 kHz: 144 * 32000 / 48000
const GRANULE_SECONDS = 576 / 48000;

/** @param {{ notes: { line: number, seconds: number }[], loudness?: number }} tune @returns {Buffer} */
export function makeMp3({ notes, loudness = 204 }) {
  /** @type {{ line: number, gain: number }[]} */
  const granules = [];
  for (const note of notes) {
    const count = Math.round(note.seconds / GRANULE_SECONDS);
    for (let g = 0; g < count; g++)
      granules.push({ line: note.line, gain: Math.max(120, loudness - Math.floor(g / 6)) });
  }
  if (granules.length % 2) granules.push({ line: 0, gain: 0 });
  const frames = [];
  for (let f = 0; f < granules.length / 2; f++) {
    const pair = [granules[2 * f], granules[2 * f + 1]];
    const main = pair.map((gr, i) => spectrum(gr.line, gr.gain ? signFor(2 * f + i) : 0));
    const w = new BitWriter();
    w.bits(0xfffb, 16); // sync, MPEG-1, Layer III, no CRC
    w.bits(0b0001, 4).bits(0b01, 2).bits(0, 1).bits(0, 1); // 32 kbit/s, 48 kHz, no padding, private
    w.bits(0b11, 2).bits(0, 2).bits(0, 1).bits(1, 1).bits(0, 2); // mono, original
    w.bits(0, 9).bits(0, 5).bits(0, 4); // main_data_begin, private bits, scfsi
    pair.forEach((gr, i) => {
      w.bits(main[i].length, 12); // part2_3_length
      w.bits(0, 9); // big_values
      w.bits(gr.gain, 8); // global_gain
      w.bits(0, 4).bits(0, 1); // scalefac_compress, window_switching_flag
      w.bits(0, 15).bits(0, 4).bits(0, 3); // table_select, region0_count, region1_count
      w.bits(0, 1).bits(0, 1).bits(1, 1); // preflag, scalefac_scale, count1table_select = table B
    });
    for (const m of main) for (const bit of m) w.bits(bit, 1);
    const frame = w.align().toBuffer();
    if (frame.length > FRAME_BYTES) throw new Error('granule data does not fit the frame');
    frames.push(Buffer.concat([frame, Buffer.alloc(FRAME_BYTES - frame.length)]));
  }
  return Buffer.concat(frames);
}

/** @param {number} g */
const signFor = (g) => ((g >> 1) & 1 ? -1 : 1);

/** Count1 quadruples up to the one holding `line`, with the value `sign` there. @param {number} line @param {number} sign */
function spectrum(line, sign) {
  if (!sign) return [];
  /** @type {number[]} */
  const out = [];
  const quads = Math.floor(line / 4) + 1;
  for (let q = 0; q < quads; q++) {
    const pos = q === quads - 1 ? line % 4 : -1; // 0 = v, 1 = w, 2 = x, 3 = y
    const index = pos < 0 ? 0 : 8 >> pos;
    const code = 15 - index; // table B: four bits, 15 minus the quadruple's index
    for (let b = 3; b >= 0; b--) out.push((code >> b) & 1);
    if (pos >= 0) out.push(sign < 0 ? 1 : 0);
  }
  return out;
}
