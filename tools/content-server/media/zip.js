// @ts-check
// A ZIP writer (deflate via node:zlib), enough for the word-processor and spreadsheet samples.
import { deflateRawSync } from 'node:zlib';
import { crc32 } from './crc32.js';

/** @param {{ name: string, data: string | Buffer }[]} entries @returns {Buffer} */
export function makeZip(entries) {
  /** @type {Buffer[]} */
  const parts = [];
  /** @type {Buffer[]} */
  const central = [];
  // Byte position at which the next local header will start. The directory record stores it so a
  // reader can jump to the entry, and after the loop it equals the start of the central directory.
  let offset = 0;
  // A fixed timestamp keeps generated files byte-identical between runs: 2024-03-20 12:00.
  const dosTime = (12 << 11) | (0 << 5);
  // DOS dates pack years since 1980 above bit 9, the month in bits 5 to 8 and the day in the low
  // five bits: 44, 3 and 20 give 0x5874.
  const dosDate = ((2024 - 1980) << 9) | (3 << 5) | 20;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    const data = typeof e.data === 'string' ? Buffer.from(e.data, 'utf8') : e.data;
    // ZIP method 8 holds a bare deflate stream, so the raw variant is needed; the zlib header and
    // trailer would make the entry unreadable.
    const packed = deflateRawSync(data, { level: 9 });
    // The checksum covers the uncompressed bytes, which is what a reader compares after inflating.
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    parts.push(local, name, packed);
    // Buffer.alloc zero-fills, so the fields not written here (extra and comment lengths, disk
    // number, attributes) read as zero.
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt16LE(0x0800, 8);
    dir.writeUInt16LE(8, 10);
    dir.writeUInt16LE(dosTime, 12);
    dir.writeUInt16LE(dosDate, 14);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(packed.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(name.length, 28);
    dir.writeUInt32LE(offset, 42);
    central.push(dir, name);
    // Moves on only after the directory record has taken the old value. A 5-byte name with 10
    // packed bytes advances it by 30 + 5 + 10 = 45.
    offset += local.length + name.length + packed.length;
  }
  const dirBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dirBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, dirBytes, end]);
}
