// A large content bundle for benchmarks: the sample bundle with thousands of members in the directory and
// hundreds of gallery pictures, written with its calendar of events and the pictures themselves.
//   npx tsx tools/content-server/generate-large.ts --mb 5 --pictures 200 --out DIR
//   npx tsx tools/content-server/generate-large.ts --agencies 5000 --out DIR   (an exact count instead of a size)
// Serve it with: npx tsx tools/content-server/main.ts --bundle DIR
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadCatalogue, SAMPLE_DIR } from './content/catalogue.js';
import { makeAgencies, type People, type SampleProvince } from './content/directory.js';
import { drawPicture, type Palette } from './media/pictures.js';

/**
 * Pictures step through these in order, so the list's length sets how often a palette comes back:
 * picture 0 and picture 6 are both `day`.
 */
const PALETTES: Palette[] = ['day', 'dusk', 'spring', 'winter', 'desert', 'teal'];
const PER_GALLERY = 50;

/**
 * Writes the pictures first, then groups their paths into albums, and only then works out the
 * number of members, because the size of everything else in the bundle decides how many members
 * still fit. `bytes` in the result counts `index.json` alone, in UTF-8, without the pictures or
 * the calendar.
 */
export function generateLargeBundle({
  outDir,
  mb = 5,
  pictures = 200,
  agencies,
  now = Date.now(),
}: {
  outDir: string;
  mb?: number;
  pictures?: number;
  /** This many members exactly; `mb` is then left aside. */
  agencies?: number;
  now?: number;
}): { indexPath: string; eventsPath: string; bytes: number; agencies: number; pictures: string[] } {
  const catalogue = loadCatalogue({ now });
  const { provinces } = JSON.parse(readFileSync(join(SAMPLE_DIR, 'provinces.json'), 'utf8')) as {
    provinces: SampleProvince[];
  };
  const people = JSON.parse(readFileSync(join(SAMPLE_DIR, 'people.json'), 'utf8')) as People;
  // The recursive call also creates `outDir` and accepts folders that exist. Nothing is emptied,
  // so pictures from an earlier, larger run stay on disk.
  mkdirSync(join(outDir, 'files', 'large'), { recursive: true });

  const paths: string[] = [];
  for (let i = 0; i < pictures; i++) {
    // The same string is the path under `outDir` and the `file_url` in the bundle, so the two must
    // stay equal.
    const path = `files/large/gallery-${String(i + 1).padStart(4, '0')}.png`;
    // Multiples of 3 are landscapes and the rest skylines. The seed differs for each picture, so
    // two that share kind and palette still get different seeds.
    const png = drawPicture({
      path,
      kind: i % 3 ? 'skyline' : 'landscape',
      width: 160,
      height: 100,
      seed: 5000 + i,
      palette: PALETTES[i % PALETTES.length],
    });
    writeFileSync(join(outDir, path), png);
    paths.push(path);
  }
  const galleries = [];
  // With 120 pictures the starts 0, 50 and 100 pass the test, giving three albums, the last with
  // 20 pictures. With none, no album is added.
  for (let g = 0; g * PER_GALLERY < paths.length; g++)
    galleries.push({
      id: 100 + g,
      title: `آلبوم تصاویر ${g + 1}`,
      GalleryFiles: paths.slice(g * PER_GALLERY, (g + 1) * PER_GALLERY).map((file_url, k) => ({
        id: 10000 + g * PER_GALLERY + k,
        gallery_type: 1,
        title: `تصویر ${g * PER_GALLERY + k + 1}`,
        file_url,
      })),
    });

  // `version: 1` stands before the spread, so a version in the catalogue's own bundle replaces it.
  const base = { version: 1, ...catalogue.bundle, Gallery: [...catalogue.bundle.Gallery, ...galleries] };
  const target = mb * 1024 * 1024;
  const sample = makeAgencies({ provinces, people, count: 200 });
  const size = (v: unknown) => Buffer.byteLength(JSON.stringify(v));
  // An average over 200 generated members, so the final size comes near the target rather than
  // matching it exactly.
  const perAgency = size(sample) / sample.length;
  // If the rest takes 242,880 bytes of a 5 MB target (5,242,880) and a member averages 250, the
  // count is 5,000,000 / 250 = 20,000. A target already used up gives a negative number, and the
  // sample's own member count is then the floor. An explicit `agencies` of 0 is kept, since `??`
  // passes over only null and undefined.
  const count =
    agencies ?? Math.max(base.Agancy.length, Math.ceil((target - size({ ...base, Agancy: [] })) / perAgency));
  const text = JSON.stringify({ ...base, Agancy: makeAgencies({ provinces, people, count }) });

  const indexPath = join(outDir, 'index.json');
  const eventsPath = join(outDir, 'calendarEvents.json');
  writeFileSync(indexPath, text);
  writeFileSync(eventsPath, JSON.stringify(catalogue.calendarEvents));
  return { indexPath, eventsPath, bytes: Buffer.byteLength(text), agencies: count, pictures: paths };
}

// Runs the command line only when this module is the script Node was started with; an import gets
// the function and writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      mb: { type: 'string', default: '5' },
      pictures: { type: 'string', default: '200' },
      agencies: { type: 'string' },
      out: { type: 'string' },
    },
  });
  if (!values.out) {
    console.error('usage: generate-large.ts [--mb 5 | --agencies 5000] --pictures 200 --out DIR');
    process.exit(2);
  }
  const mb = Number(values.mb);
  const pictures = Number(values.pictures);
  // Written as negated conditions so that NaN, from text such as `abc`, is refused too.
  if (!(mb > 0) || !(Number.isInteger(pictures) && pictures >= 0)) {
    console.error('--mb must be a positive number and --pictures a whole number');
    process.exit(2);
  }
  // Undefined has to survive here, as it is what makes the generator go by `mb`.
  const agencies = values.agencies === undefined ? undefined : Number(values.agencies);
  if (agencies !== undefined && !(Number.isInteger(agencies) && agencies >= 0)) {
    console.error('--agencies must be a whole number');
    process.exit(2);
  }
  const r = generateLargeBundle({ outDir: resolve(values.out), mb, pictures, agencies });
  console.log(
    `index.json ${(r.bytes / 1048576).toFixed(2)} MB with ${r.agencies} agencies and ${r.pictures.length} pictures in ${resolve(values.out)}`,
  );
}
