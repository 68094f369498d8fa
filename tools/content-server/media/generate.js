#!/usr/bin/env node
// @ts-check
// Writes the sample server files (pictures, videos, the sound and the documents) listed in sample/media.json
// into files/. Output is deterministic, so running it again changes nothing unless the manifest changed.
//   node tools/content-server/media/generate.js [--out DIR]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeMp3 } from './mp3.js';
import { makeMp4 } from './mp4.js';
import { makeDocx, makeXlsx } from './office.js';
import { makePdf } from './pdf.js';
import { drawPicture } from './pictures.js';
import { makeZip } from './zip.js';

const HERE = dirname(fileURLToPath(import.meta.url));

/** @typedef {{ path: string, scene: string, width: number, height: number, fps: number, seconds: number }} VideoSpec */

/** Paints one pixel of a video scene. @param {string} scene @param {number} h @returns {import('./mp4.js').Painter} */
function painter(scene, h) {
  const sky = (/** @type {number} */ y) =>
    /** @type {[number, number, number]} */ ([110 + y, 170 + y / 2, 230]);
  const ground = /** @type {[number, number, number]} */ ([120, 150, 90]);
  if (scene === 'crane') {
    // a load carried along the crane's jib and back
    return (x, y, f) => {
      const col = f % 12 < 6 ? f % 6 : 11 - (f % 12);
      if (y < 16 && x >= col * 16 && x < col * 16 + 16)
        return x % 16 < 2 || y < 2 ? [90, 60, 20] : [230, 160, 40];
      if (y >= h - 16) return ground;
      if (x >= 80 && x < 84) return [230, 160, 40];
      return sky(y);
    };
  }
  // a tower that rises one storey at a time
  return (x, y, f) => {
    const storeys = Math.min(3, Math.floor(f / 8) + 1);
    if (y >= h - 16) return ground;
    const top = h - 16 - storeys * 16;
    if (x >= 32 && x < 64 && y >= top) return x % 8 < 3 && y % 8 < 4 ? [250, 220, 120] : [100, 110, 140];
    return sky(y);
  };
}

/** @param {string} outDir */
export function generateMedia(outDir) {
  /** @type {{ pictures: import('./pictures.js').PictureSpec[], videos: VideoSpec[], audio: { path: string, notes: { line: number, seconds: number }[] }[], documents: any[] }} */
  const manifest = JSON.parse(readFileSync(join(HERE, '../sample/media.json'), 'utf8'));
  /** @type {Record<string, number>} */
  const sizes = {};
  const write = (/** @type {string} */ path, /** @type {Buffer} */ data) => {
    // bundle paths start with "files/", which is the output folder itself
    const target = join(outDir, path.replace(/^files\//, ''));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    sizes[path] = data.length;
  };
  for (const p of manifest.pictures) write(p.path, drawPicture(p));
  for (const v of manifest.videos)
    write(
      v.path,
      makeMp4({
        width: v.width,
        height: v.height,
        fps: v.fps,
        frames: v.fps * v.seconds,
        paint: painter(v.scene, v.height),
      }),
    );
  for (const a of manifest.audio) write(a.path, makeMp3({ notes: a.notes }));
  for (const d of manifest.documents) {
    if (d.kind === 'pdf') write(d.path, makePdf(d));
    else if (d.kind === 'docx') write(d.path, makeDocx(d));
    else if (d.kind === 'xlsx') write(d.path, makeXlsx(d));
    else if (d.kind === 'zip') write(d.path, makeZip(d.entries));
  }
  return sizes;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  const out = resolve(i > 0 ? process.argv[i + 1] : join(HERE, '../files'));
  const sizes = generateMedia(out);
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  console.log(`wrote ${Object.keys(sizes).length} files, ${(total / 1024).toFixed(1)} KB, into ${out}`);
}
