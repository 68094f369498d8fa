// @ts-check
// A small RGB canvas and a PNG encoder (node:zlib), enough to draw the sample pictures.
import { deflateSync } from 'node:zlib';
import { crc32 } from './crc32.js';

/** @typedef {[number, number, number]} Rgb */

export class Canvas {
  /** @param {number} width @param {number} height @param {Rgb} [background] */
  constructor(width, height, background = [255, 255, 255]) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /** @param {number} x @param {number} y @param {Rgb} rgb */
  set(x, y, rgb) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = rgb[0];
    this.pixels[i + 1] = rgb[1];
    this.pixels[i + 2] = rgb[2];
  }

  /** @param {number} x @param {number} y @param {number} w @param {number} h @param {Rgb} rgb */
  rect(x, y, w, h, rgb) {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, rgb);
  }

  /** Vertical gradient over a band of rows. @param {number} y @param {number} h @param {Rgb} top @param {Rgb} bottom */
  gradient(y, h, top, bottom) {
    for (let j = 0; j < h; j++) {
      const t = h > 1 ? j / (h - 1) : 0;
      const c = /** @type {Rgb} */ ([0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)));
      this.rect(0, y + j, this.width, 1, c);
    }
  }

  /** @param {number} cx @param {number} cy @param {number} r @param {Rgb} rgb */
  circle(cx, cy, r, rgb) {
    for (let j = Math.floor(cy - r); j <= cy + r; j++)
      for (let i = Math.floor(cx - r); i <= cx + r; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, rgb);
  }

  /** Filled triangle with a flat base at y = baseY, apex at (ax, ay). @param {number} ax @param {number} ay @param {number} x0 @param {number} x1 @param {number} baseY @param {Rgb} rgb */
  triangle(ax, ay, x0, x1, baseY, rgb) {
    for (let j = Math.ceil(ay); j <= baseY; j++) {
      const t = baseY === ay ? 1 : (j - ay) / (baseY - ay);
      const l = ax + (x0 - ax) * t;
      const r = ax + (x1 - ax) * t;
      for (let i = Math.ceil(l); i <= r; i++) this.set(i, j, rgb);
    }
  }

  /** @returns {Buffer} */
  toPng() {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Truecolour 8-bit PNG; each row gets the filter that leaves the smallest residue. @param {number} width @param {number} height @param {Uint8Array} rgb */
export function encodePng(width, height, rgb) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const candidates = [0, 1, 2].map((f) => filterRow(f, row, y ? prev : null));
    let best = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    candidates.forEach((c, f) => {
      let s = 0;
      for (const b of c) s += b < 128 ? b : 256 - b;
      if (s < bestScore) [best, bestScore] = [f, s];
    });
    raw[y * (stride + 1)] = best;
    Buffer.from(candidates[best]).copy(raw, y * (stride + 1) + 1);
    prev.set(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** @param {number} filter 0 none, 1 sub, 2 up @param {Uint8Array} row @param {Uint8Array | null} prev */
function filterRow(filter, row, prev) {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const left = i >= 3 ? row[i - 3] : 0;
    const up = prev ? prev[i] : 0;
    out[i] = (row[i] - (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
  }
  return out;
}
