// Writes the sample server files listed in sample/media.json into files/: the pictures (rendered from SVG by
// resvg) and the documents (PDF by pdfkit, Office files and archives zipped by fflate). The videos and the
// sound are made by encode-av.ts, which needs ffmpeg.
//   npx tsx tools/content-server/media/generate.ts [--out DIR]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeDocx, makeXlsx, makeZip } from './office.js';
import { makePdf } from './pdf.js';
import { drawPicture, type PictureSpec } from './pictures.js';

const HERE = dirname(fileURLToPath(import.meta.url));

type DocumentSpec = { path: string } & (
  | { kind: 'pdf'; title: string; lines: string[] }
  | { kind: 'docx'; title: string; paragraphs: string[] }
  | { kind: 'xlsx'; sheet: string; rows: (string | number)[][] }
  | { kind: 'zip'; entries: { name: string; data: string }[] }
);

export async function generateMedia(outDir: string): Promise<Record<string, number>> {
  const manifest = JSON.parse(readFileSync(join(HERE, '../sample/media.json'), 'utf8')) as {
    pictures: PictureSpec[];
    documents: DocumentSpec[];
  };
  const sizes: Record<string, number> = {};
  const write = (path: string, data: Buffer) => {
    // bundle paths start with "files/", which is the output folder itself
    const target = join(outDir, path.replace(/^files\//, ''));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    sizes[path] = data.length;
  };
  for (const p of manifest.pictures) write(p.path, drawPicture(p));
  for (const d of manifest.documents) {
    if (d.kind === 'pdf') write(d.path, await makePdf(d));
    else if (d.kind === 'docx') write(d.path, makeDocx(d));
    else if (d.kind === 'xlsx') write(d.path, makeXlsx(d));
    else if (d.kind === 'zip') write(d.path, makeZip(d.entries));
  }
  return sizes;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  const out = resolve(i > 0 ? process.argv[i + 1] : join(HERE, '../files'));
  const sizes = await generateMedia(out);
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  console.log(`wrote ${Object.keys(sizes).length} files, ${(total / 1024).toFixed(1)} KB, into ${out}`);
}
