// @ts-check
// Recipes for the sample pictures: skylines, landscapes, banners, logos and menu icons, drawn from a seed.
import { rng } from '../content/random.js';
import { Canvas } from './png.js';

/** @typedef {import('./png.js').Rgb} Rgb */
/** @typedef {{ path: string, kind: 'skyline' | 'landscape' | 'banner' | 'logo' | 'icon', width: number, height: number, seed: number, palette?: string, symbol?: string }} PictureSpec */

/** @type {Record<string, { sky: [Rgb, Rgb], ground: Rgb, accent: Rgb, build: Rgb[] }>} */
const PALETTES = {
  day: {
    sky: [
      [120, 180, 235],
      [210, 235, 250],
    ],
    ground: [120, 160, 90],
    accent: [255, 210, 80],
    build: [
      [90, 110, 140],
      [120, 130, 150],
      [70, 90, 120],
    ],
  },
  dusk: {
    sky: [
      [60, 50, 110],
      [245, 150, 110],
    ],
    ground: [70, 60, 70],
    accent: [255, 230, 160],
    build: [
      [40, 40, 70],
      [60, 50, 80],
      [30, 30, 55],
    ],
  },
  spring: {
    sky: [
      [150, 205, 240],
      [235, 245, 250],
    ],
    ground: [110, 175, 90],
    accent: [250, 140, 160],
    build: [
      [200, 120, 90],
      [180, 150, 110],
      [150, 90, 80],
    ],
  },
  winter: {
    sky: [
      [170, 190, 210],
      [235, 240, 245],
    ],
    ground: [240, 244, 248],
    accent: [250, 250, 255],
    build: [
      [110, 120, 135],
      [140, 150, 160],
      [90, 100, 115],
    ],
  },
  desert: {
    sky: [
      [110, 170, 220],
      [240, 220, 180],
    ],
    ground: [215, 180, 120],
    accent: [255, 240, 190],
    build: [
      [190, 150, 100],
      [170, 130, 90],
      [150, 110, 80],
    ],
  },
  teal: {
    sky: [
      [20, 120, 130],
      [90, 190, 180],
    ],
    ground: [15, 90, 100],
    accent: [255, 255, 255],
    build: [
      [10, 70, 80],
      [25, 100, 110],
      [5, 60, 70],
    ],
  },
};

/** @param {PictureSpec} spec */
export function drawPicture(spec) {
  // The first fallback covers a spec without a palette, the second a name that PALETTES doesn't
  // have; both end at day.
  const pal = PALETTES[spec.palette ?? 'day'] ?? PALETTES.day;
  // Each rand() call takes the next number of the seeded sequence, so adding, removing or moving a
  // call changes whatever is drawn after it. Colour picks below count on values under 1.
  const rand = rng(spec.seed);
  const { width: w, height: h } = spec;
  const c = new Canvas(w, h);
  switch (spec.kind) {
    case 'skyline': {
      // With h = 200 the horizon is at 144: sky above it, 56 rows of ground below.
      const horizon = Math.round(h * 0.72);
      c.gradient(0, horizon, pal.sky[0], pal.sky[1]);
      c.rect(0, horizon, w, h - horizon, pal.ground);
      c.circle(w * (0.15 + rand() * 0.7), h * 0.2, h * 0.08, pal.accent);
      // Starts a little outside the left edge, so the first building is cut by the border rather
      // than standing beside a gap.
      let x = -5;
      while (x < w) {
        // For w = 400 a building is 24 to 56 pixels wide; the height on the next line runs from a
        // quarter to four fifths of the sky.
        const bw = Math.round(w * (0.06 + rand() * 0.08));
        const bh = Math.round(horizon * (0.25 + rand() * 0.55));
        const colour = pal.build[Math.floor(rand() * pal.build.length)];
        c.rect(x, horizon - bh, bw, bh, colour);
        // Windows of 3 by 4 pixels sit on a 7 by 8 grid, and the loop limits keep them inside the
        // walls and above the ground. About 65% are lit. A number is drawn for dark windows too,
        // so a change to the grid also reshapes the buildings that follow.
        for (let wy = horizon - bh + 5; wy < horizon - 6; wy += 8)
          for (let wx = x + 3; wx < x + bw - 4; wx += 7) if (rand() > 0.35) c.rect(wx, wy, 3, 4, pal.accent);
        // Leaves a gap of 0 to 4 pixels before the next building.
        x += bw + Math.round(rand() * 4);
      }
      // a crane over the skyline: the organisation builds
      const cx = Math.round(w * (0.6 + rand() * 0.3));
      // The height subtracts the same rounded top that the mast starts from, so its foot lands
      // exactly on the horizon.
      c.rect(cx, Math.round(h * 0.12), 3, horizon - Math.round(h * 0.12), [230, 160, 40]);
      // The arm starts 18% of the width left of the mast and is 25% long, so about 7% sticks out
      // on the right: at w = 400, 72 pixels left and 28 right.
      c.rect(cx - Math.round(w * 0.18), Math.round(h * 0.12), Math.round(w * 0.25), 3, [230, 160, 40]);
      break;
    }
    case 'landscape': {
      const horizon = Math.round(h * 0.62);
      c.gradient(0, horizon, pal.sky[0], pal.sky[1]);
      // The ground darkens downwards by 40 per channel, held at 0: teal's [15, 90, 100] ends at
      // [0, 50, 60]. The cast is there because map returns a plain number array, not a triple.
      c.gradient(
        horizon,
        h - horizon,
        pal.ground,
        /** @type {Rgb} */ (pal.ground.map((v) => Math.max(0, v - 40))),
      );
      c.circle(w * (0.2 + rand() * 0.6), h * 0.22, h * 0.09, pal.accent);
      // Peaks rise 20% to 50% of the height above the horizon, and later ones are drawn over
      // earlier ones.
      for (let k = 0; k < 3; k++) {
        const ax = w * (0.15 + rand() * 0.7);
        const top = horizon - h * (0.2 + rand() * 0.3);
        const mountain = pal.build[k % pal.build.length];
        // Arguments are apex x, apex y, left x, right x, base y and colour. The base is 60% of the
        // width, so a peak near a side runs past the picture's edge.
        c.triangle(ax, top, ax - w * 0.3, ax + w * 0.3, horizon, mountain);
        c.triangle(ax, top, ax - w * 0.05, ax + w * 0.05, top + h * 0.07, [250, 250, 250]);
      }
      break;
    }
    case 'banner': {
      c.gradient(0, h, pal.sky[0], pal.sky[1]);
      for (let k = 0; k < 6; k++)
        c.circle(rand() * w, rand() * h, h * (0.1 + rand() * 0.3), pal.build[k % pal.build.length]);
      // The two bars come after the discs so that none of them covers the bars.
      c.rect(
        Math.round(w * 0.08),
        Math.round(h * 0.35),
        Math.round(w * 0.5),
        Math.round(h * 0.1),
        pal.accent,
      );
      c.rect(
        Math.round(w * 0.08),
        Math.round(h * 0.55),
        Math.round(w * 0.35),
        Math.round(h * 0.08),
        [255, 255, 255],
      );
      break;
    }
    case 'logo': {
      c.rect(0, 0, w, h, [255, 255, 255]);
      // The mark sits in a square of side h at the left, which is why its centre is h / 2 on both
      // axes. Nothing here calls rand(), so the seed doesn't alter a logo.
      const r = Math.min(w, h) * 0.4;
      c.circle(h / 2, h / 2, r, pal.build[0]);
      c.triangle(h / 2, h / 2 - r * 0.6, h / 2 - r * 0.6, h / 2 + r * 0.6, h / 2 + r * 0.45, pal.accent);
      // Three bars, each a quarter of the full length shorter than the one before: a 400 by 100
      // logo gets 280, 210 and 140 pixels, starting at x = 105. The width must exceed 1.2 times
      // the height for them to have any length.
      for (let k = 0; k < 3; k++)
        c.rect(
          Math.round(h * 1.05),
          Math.round(h * (0.25 + k * 0.2)),
          Math.round((w - h * 1.2) * (1 - k * 0.25)),
          Math.round(h * 0.1),
          pal.build[k % pal.build.length],
        );
      break;
    }
    // A rounded tile built from two crossing rectangles and a disc in each corner, over white that
    // shows outside the curves. With w = h = 100 the radius is 18 and the right-hand centres are
    // at 81, so the discs reach pixel 99, the last one.
    case 'icon': {
      const bg = pal.build[0];
      const r = w * 0.18;
      c.rect(0, 0, w, h, [255, 255, 255]);
      c.rect(Math.round(r), 0, Math.round(w - 2 * r), h, bg);
      c.rect(0, Math.round(r), w, Math.round(h - 2 * r), bg);
      for (const [x, y] of [
        [r, r],
        [w - r - 1, r],
        [r, h - r - 1],
        [w - r - 1, h - r - 1],
      ])
        c.circle(x, y, r, bg);
      drawSymbol(c, spec.symbol ?? 'dot', pal.accent, bg);
      break;
    }
  }
  return c.toPng();
}

/** Pictogram in the middle of an icon. @param {Canvas} c @param {string} symbol @param {Rgb} fg @param {Rgb} bg */
function drawSymbol(c, symbol, fg, bg) {
  const { width: w, height: h } = c;
  // Symbols are laid out on a grid of eight units across the width; vertical positions use the
  // same unit, so the shapes fit a square icon.
  const u = w / 8;
  switch (symbol) {
    case 'house':
      // The roof's base and the top of the walls share the height 4u, so move both together.
      c.triangle(w / 2, u * 1.5, u * 1.5, w - u * 1.5, u * 4, fg);
      c.rect(Math.round(u * 2.3), Math.round(u * 4), Math.round(u * 3.4), Math.round(u * 2.5), fg);
      break;
    case 'book':
      c.rect(Math.round(u * 2), Math.round(u * 2), Math.round(u * 1.8), Math.round(u * 4), fg);
      c.rect(Math.round(u * 4.2), Math.round(u * 2), Math.round(u * 1.8), Math.round(u * 4), fg);
      break;
    case 'people':
      c.circle(u * 3, u * 3, u, fg);
      c.circle(u * 5, u * 3, u, fg);
      c.rect(Math.round(u * 1.8), Math.round(u * 4.4), Math.round(u * 4.4), Math.round(u * 1.8), fg);
      break;
    case 'pin':
      c.circle(w / 2, u * 3.2, u * 1.6, fg);
      // The tip is at 6.6u and the base above it at 3.6u, so this triangle points down, unlike the
      // others.
      c.triangle(w / 2, u * 6.6, u * 2.6, u * 5.4, u * 3.6, fg);
      break;
    case 'phone':
      c.rect(Math.round(u * 2.8), Math.round(u * 1.5), Math.round(u * 2.4), Math.round(u * 5), fg);
      break;
    case 'alert':
      c.triangle(w / 2, u * 1.5, u * 1.5, w - u * 1.5, u * 6.5, fg);
      break;
    case 'picture':
      c.rect(Math.round(u * 1.5), Math.round(u * 2), Math.round(u * 5), Math.round(u * 4), fg);
      break;
    case 'cup':
      c.rect(Math.round(u * 2.5), Math.round(u * 2), Math.round(u * 3), Math.round(u * 2.5), fg);
      c.rect(Math.round(u * 3.5), Math.round(u * 4.5), Math.round(u), Math.round(u), fg);
      c.rect(Math.round(u * 2.5), Math.round(u * 5.5), Math.round(u * 3), Math.round(u * 0.8), fg);
      break;
    case 'chart':
      // Top and height change by the same 1.2u per bar, so each bar ends at 6.5u: 5 + 1.5, 3.8 +
      // 2.7, 2.6 + 3.9.
      for (let k = 0; k < 3; k++)
        c.rect(
          Math.round(u * (2 + k * 1.5)),
          Math.round(u * (5 - k * 1.2)),
          Math.round(u),
          Math.round(u * (1.5 + k * 1.2)),
          fg,
        );
      break;
    case 'paper':
      c.rect(Math.round(u * 2), Math.round(u * 1.5), Math.round(u * 4), Math.round(u * 5), fg);
      break;
    // Discs of radius 4.2u, 3.3u, 2.4u and 1.5u alternate symbol and tile colour, and each smaller
    // one leaves a ring of the one before. They must go from largest to smallest, with the dot
    // last.
    case 'wave':
      // feed symbol: rings around a dot, clipped to the icon's lower-left quarter by their centre
      for (let k = 0; k < 4; k++) c.circle(u * 2.2, u * 5.8, u * (4.2 - k * 0.9), k % 2 ? bg : fg);
      c.circle(u * 2.2, u * 5.8, u * 0.8, fg);
      break;
    case 'calendar':
      c.rect(Math.round(u * 1.5), Math.round(u * 2), Math.round(u * 5), Math.round(u * 4.5), fg);
      break;
    // A name without a case above gets a plain disc instead of an error; the default 'dot' arrives
    // here too.
    default:
      c.circle(w / 2, h / 2, u * 2, fg);
  }
}
