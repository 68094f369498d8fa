// @ts-check
// A most-significant-bit-first bit writer, shared by the audio and video encoders.

export class BitWriter {
  constructor() {
    /** @type {number[]} */
    this.bytes = [];
    this.cur = 0;
    this.n = 0;
  }

  /** @param {number} value @param {number} count */
  bits(value, count) {
    for (let i = count - 1; i >= 0; i--) {
      this.cur = (this.cur << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.cur);
        this.cur = 0;
        this.n = 0;
      }
    }
    return this;
  }

  /** Unsigned Exp-Golomb code. @param {number} v */
  ue(v) {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    return this.bits(0, len - 1).bits(x, len);
  }

  /** Signed Exp-Golomb code. @param {number} v */
  se(v) {
    return this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }

  get aligned() {
    return this.n === 0;
  }

  get length() {
    return this.bytes.length * 8 + this.n;
  }

  /** Pads with zero bits to a byte boundary. */
  align() {
    while (this.n !== 0) this.bits(0, 1);
    return this;
  }

  /** @param {ArrayLike<number>} data */
  raw(data) {
    if (!this.aligned) throw new Error('raw bytes need byte alignment');
    for (let i = 0; i < data.length; i++) this.bytes.push(data[i]);
    return this;
  }

  toBuffer() {
    return Buffer.from(this.n ? [...this.bytes, this.cur << (8 - this.n)] : this.bytes);
  }
}
