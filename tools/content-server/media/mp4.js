// @ts-check
// A short H.264 (Constrained Baseline) video in an MP4 file, encoded without a codec library: the first
// picture sends every macroblock as raw samples (I_PCM), and each later picture skips all macroblocks
// except the few that change, which it again sends raw. That keeps the encoder to a page of bit writing.
import { BitWriter } from './bits.js';

/** @typedef {(x: number, y: number, frame: number) => [number, number, number]} Painter */

const MB = 16;

/** @param {{ width: number, height: number, fps: number, frames: number, paint: Painter }} clip @returns {Buffer} */
export function makeMp4({ width, height, fps, frames, paint }) {
  if (width % MB || height % MB) throw new Error('width and height must be multiples of 16');
  const mbw = width / MB;
  const mbh = height / MB;
  const sps = nal(0x67, spsBits(mbw, mbh));
  const pps = nal(0x68, ppsBits());
  /** @type {Buffer[]} */
  const samples = [];
  let previous = /** @type {Buffer[] | null} */ (null);
  for (let f = 0; f < frames; f++) {
    const blocks = [];
    for (let my = 0; my < mbh; my++) for (let mx = 0; mx < mbw; mx++) blocks.push(pcmBlock(paint, mx, my, f));
    const changed = blocks.map((b, i) => !previous || !b.equals(previous[i]));
    const slice = f === 0 ? nal(0x65, idrSlice(blocks)) : nal(0x41, pSlice(blocks, changed, f % 16));
    samples.push(slice);
    previous = blocks;
  }
  return mux({ width, height, fps, sps, pps, samples });
}

/** The 384 raw samples of one macroblock: 16x16 luma, then 8x8 Cb and 8x8 Cr (4:2:0). @param {Painter} paint @param {number} mx @param {number} my @param {number} f */
function pcmBlock(paint, mx, my, f) {
  const out = Buffer.alloc(384);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  for (let y = 0; y < MB; y++)
    for (let x = 0; x < MB; x++) {
      const [r, g, b] = paint(mx * MB + x, my * MB + y, f);
      // BT.601 studio range; raw samples are kept off 0 so no start-code pattern can appear in them
      out[y * MB + x] = clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
      const c = (y >> 1) * 8 + (x >> 1);
      cb[c] += (128 + (-37.797 * r - 74.203 * g + 112 * b) / 255) / 4;
      cr[c] += (128 + (112 * r - 93.786 * g - 18.214 * b) / 255) / 4;
    }
  for (let i = 0; i < 64; i++) {
    out[256 + i] = clamp(cb[i]);
    out[320 + i] = clamp(cr[i]);
  }
  return out;
}

/** @param {number} v */
const clamp = (v) => Math.max(1, Math.min(254, Math.round(v)));

/** @param {number} mbw @param {number} mbh */
function spsBits(mbw, mbh) {
  const w = new BitWriter();
  w.bits(66, 8).bits(0xc0, 8).bits(30, 8); // Baseline, constraint_set0+1 (constrained baseline), level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4: frame_num has 4 bits
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bits(0, 1); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbw - 1).ue(mbh - 1);
  w.bits(1, 1).bits(1, 1).bits(0, 1).bits(0, 1); // frame_mbs_only, direct_8x8_inference, no cropping, no VUI
  return trailing(w);
}

function ppsBits() {
  const w = new BitWriter();
  w.ue(0).ue(0); // pic_parameter_set_id, seq_parameter_set_id
  w.bits(0, 1).bits(0, 1); // CAVLC, no bottom-field POC
  w.ue(0).ue(0).ue(0); // one slice group, one reference in each list
  w.bits(0, 1).bits(0, 2); // no weighted prediction
  w.se(0).se(0).se(0); // pic_init_qp, pic_init_qs, chroma_qp_index_offset
  w.bits(1, 1).bits(0, 1).bits(0, 1); // deblocking control present, no constrained intra, no redundant pictures
  return trailing(w);
}

/** @param {Buffer[]} blocks */
function idrSlice(blocks) {
  const w = new BitWriter();
  w.ue(0).ue(7).ue(0); // first_mb_in_slice, slice_type I (all slices), pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(0); // idr_pic_id
  w.bits(0, 1).bits(0, 1); // dec_ref_pic_marking: no_output_of_prior_pics, long_term_reference
  w.se(0).ue(1); // slice_qp_delta, deblocking off (raw samples need none)
  for (const b of blocks) pcm(w, 25, b);
  return trailing(w);
}

/** @param {Buffer[]} blocks @param {boolean[]} changed @param {number} frameNum */
function pSlice(blocks, changed, frameNum) {
  const w = new BitWriter();
  w.ue(0).ue(5).ue(0); // first_mb_in_slice, slice_type P (all slices), pic_parameter_set_id
  w.bits(frameNum, 4);
  w.bits(0, 1); // num_ref_idx_active_override_flag
  w.bits(0, 1); // ref_pic_list_modification_flag_l0
  w.bits(0, 1); // adaptive_ref_pic_marking_mode_flag
  w.se(0).ue(1);
  let skipped = 0;
  blocks.forEach((b, i) => {
    if (!changed[i]) {
      skipped++;
      return;
    }
    w.ue(skipped);
    skipped = 0;
    pcm(w, 30, b); // I_PCM inside a P slice is mb_type 5 + 25
  });
  if (skipped) w.ue(skipped);
  return trailing(w);
}

/** @param {BitWriter} w @param {number} mbType @param {Buffer} samples */
function pcm(w, mbType, samples) {
  w.ue(mbType).align().raw(samples);
}

/** rbsp_trailing_bits @param {BitWriter} w */
function trailing(w) {
  return w.bits(1, 1).align().toBuffer();
}

/** A NAL unit: header byte, then the payload with emulation-prevention bytes. @param {number} header @param {Buffer} rbsp */
function nal(header, rbsp) {
  const out = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

// ---- MP4 (ISO base media) container ----

/** @param {string} type @param {...Buffer} payload */
function box(type, ...payload) {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** @param {string} type @param {number} flags @param {...Buffer} payload */
const fullBox = (type, flags, ...payload) => box(type, u32(flags & 0xffffff), ...payload);

/** @param {...number} v */
const u32 = (...v) => {
  const b = Buffer.alloc(4 * v.length);
  v.forEach((x, i) => {
    b.writeUInt32BE(x >>> 0, 4 * i);
  });
  return b;
};
/** @param {...number} v */
const u16 = (...v) => {
  const b = Buffer.alloc(2 * v.length);
  v.forEach((x, i) => {
    b.writeUInt16BE(x & 0xffff, 2 * i);
  });
  return b;
};
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** @param {{ width: number, height: number, fps: number, sps: Buffer, pps: Buffer, samples: Buffer[] }} m */
function mux({ width, height, fps, sps, pps, samples }) {
  const timescale = fps * 1000;
  const delta = 1000;
  const duration = samples.length * delta;
  const movieDuration = Math.round((samples.length / fps) * 1000);
  const data = samples.map((s) => Buffer.concat([u32(s.length), s]));
  const avcC = box(
    'avcC',
    Buffer.from([1, sps[1], sps[2], sps[3], 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const name = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    Buffer.alloc(12),
    u16(width, height),
    u32(0x480000, 0x480000, 0),
    u16(1),
    name,
    u16(0x18, 0xffff),
    avcC,
  );
  const stbl = (/** @type {number} */ chunkOffset) =>
    box(
      'stbl',
      fullBox('stsd', 0, u32(1), avc1),
      fullBox('stts', 0, u32(1, samples.length, delta)),
      fullBox('stss', 0, u32(1, 1)),
      fullBox('stsc', 0, u32(1, 1, samples.length, 1)),
      fullBox('stsz', 0, u32(0, samples.length), ...data.map((d) => u32(d.length))),
      fullBox('stco', 0, u32(1, chunkOffset)),
    );
  const moov = (/** @type {number} */ chunkOffset) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        u32(0, 0, 1000, movieDuration, 0x10000),
        u16(0x100, 0),
        u32(0, 0),
        MATRIX,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          3,
          u32(0, 0, 1, 0, movieDuration, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            fullBox('vmhd', 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  const size = moov(0).length;
  const offset = ftyp.length + size + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...data)]);
}
