// Recipes for the sample pictures: skylines, landscapes, banners, logos and menu icons, drawn from a seed as
// SVG and rendered to PNG by resvg. Menu icons are Tabler icons (MIT) on a rounded tile.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { rng } from '../content/random.js';

/**
 * Whole numbers from 0 to 255; hex below relies on that to give two digits per channel.
 */
type Rgb = [number, number, number];
export type Palette = 'day' | 'dusk' | 'spring' | 'winter' | 'desert' | 'teal';
export interface PictureSpec {
  path: string;
  kind: 'skyline' | 'landscape' | 'banner' | 'logo' | 'icon';
  width: number;
  height: number;
  seed: number;
  /**
   * The union with string accepts any name at compile time, so unknown palettes are dealt with
   * when the picture is drawn.
   */
  palette?: Palette | string;
  /** A Tabler icon's name, for icons. */
  symbol?: string;
}

/**
 * The Record type makes the compiler ask for an entry here whenever a name joins Palette. Sky
 * colours are top, then bottom; the first build colour also serves as the logo's disc and the
 * icon's tile.
 */
const PALETTES: Record<Palette, { sky: [Rgb, Rgb]; ground: Rgb; accent: Rgb; build: Rgb[] }> = {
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

const CRANE: Rgb = [230, 160, 40];
const WHITE: Rgb = [255, 255, 255];
/**
 * Padding keeps small channels at two digits: [5, 60, 70] becomes #053c46.
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
/**
 * Rounds to one decimal, 17.28 to 17.3. The shape helpers apply it themselves, so callers can pass
 * raw products.
 */
const n = (v: number) => Math.round(v * 10) / 10;
const rect = (x: number, y: number, w: number, h: number, c: Rgb) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${hex(c)}"/>`;
const circle = (x: number, y: number, r: number, c: Rgb) =>
  `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${hex(c)}"/>`;
const poly = (points: [number, number][], c: Rgb) =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${hex(c)}"/>`;
/**
 * Runs from the top to the bottom of whichever shape is filled with it, since the coordinates are
 * fractions of that shape's box. The id must match the url(#...) in the fill.
 */
const gradient = (id: string, top: Rgb, bottom: Rgb) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(top)}"/><stop offset="1" stop-color="${hex(bottom)}"/></linearGradient>`;

/**
 * ES modules have no require of their own; this one serves to locate icon files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

/** The drawing of a Tabler outline icon (its paths, without the blank frame path), by name. */
export function tablerIcon(name: string): string {
  // The name goes into a file path, so only lower-case letters, digits and hyphens pass; a slash,
  // a dot or an empty name throws.
  if (!/^[a-z0-9-]+$/.test(name)) throw new RangeError(`not an icon name: ${name}`);
  // Read from disk on each call. A well-formed name with no such icon throws here, as there is no
  // substitute drawing.
  const svg = readFileSync(require.resolve(`@tabler/icons/outline/${name}.svg`), 'utf8');
  // Looks for the ">" that closes the svg tag, starting at that tag, so anything ahead of it in
  // the file is skipped. The tag's own attributes are lost, and the caller has to supply the
  // stroke settings.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  return inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim();
}

/** The picture as SVG text. */
export function pictureSvg(spec: PictureSpec): string {
  const pal = PALETTES[(spec.palette ?? 'day') as Palette] ?? PALETTES.day;
  // The order of rand() calls is part of the picture: one call more or less shifts the values of
  // all later shapes for the same seed.
  const rand = rng(spec.seed);
  const { width: w, height: h } = spec;
  // SVG paints in document order, so later parts cover earlier ones. Gradients are gathered apart,
  // to be written ahead of the shapes.
  const parts: string[] = [];
  const defs: string[] = [];
  switch (spec.kind) {
    case 'skyline': {
      const horizon = Math.round(h * 0.72);
      defs.push(gradient('sky', pal.sky[0], pal.sky[1]));
      parts.push(
        `<rect width="${w}" height="${horizon}" fill="url(#sky)"/>`,
        rect(0, horizon, w, h - horizon, pal.ground),
      );
      parts.push(circle(w * (0.15 + rand() * 0.7), h * 0.2, h * 0.08, pal.accent));
      let x = -5;
      while (x < w) {
        // Widths are 6% to 14% of the picture, heights 25% to 80% of the sky; subtracting the
        // height from the horizon stands each building on the ground.
        const bw = Math.round(w * (0.06 + rand() * 0.08));
        const bh = Math.round(horizon * (0.25 + rand() * 0.55));
        parts.push(rect(x, horizon - bh, bw, bh, pal.build[Math.floor(rand() * pal.build.length)]));
        // Each window position uses up a number whether or not it is lit, so the grid's spacing
        // influences the buildings after this one as well.
        for (let wy = horizon - bh + 5; wy < horizon - 6; wy += 8)
          for (let wx = x + 3; wx < x + bw - 4; wx += 7)
            if (rand() > 0.35) parts.push(rect(wx, wy, 3, 4, pal.accent));
        x += bw + Math.round(rand() * 4);
      }
      // a crane over the skyline: the organisation builds
      const cx = Math.round(w * (0.6 + rand() * 0.3));
      // Shared by mast and arm so that they meet at the same height, 12% down the picture.
      const top = Math.round(h * 0.12);
      parts.push(rect(cx, top, 3, horizon - top, CRANE), rect(cx - w * 0.18, top, w * 0.25, 3, CRANE));
      break;
    }
    case 'landscape': {
      const horizon = Math.round(h * 0.62);
      defs.push(gradient('sky', pal.sky[0], pal.sky[1]));
      // Each channel loses 40 towards the bottom and stops at 0, since a negative value would not
      // make a valid hex colour.
      defs.push(gradient('ground', pal.ground, pal.ground.map((v) => Math.max(0, v - 40)) as Rgb));
      parts.push(
        `<rect width="${w}" height="${horizon}" fill="url(#sky)"/>`,
        `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#ground)"/>`,
      );
      parts.push(circle(w * (0.2 + rand() * 0.6), h * 0.22, h * 0.09, pal.accent));
      for (let k = 0; k < 3; k++) {
        const ax = w * (0.15 + rand() * 0.7);
        const top = horizon - h * (0.2 + rand() * 0.3);
        const snow = h * 0.07;
        // Sideways spread per unit of height, used to lay the snow's edges along the mountain's.
        // For a 400 by 200 picture with a peak 60 above the horizon it is 120 / 60 = 2, so 14
        // units of snow spread 28 to each side. A peak is at least 20% of the height, which keeps
        // the divisor above zero and the peak taller than its 7% of snow.
        const slope = (w * 0.3) / (horizon - top);
        parts.push(
          poly(
            [
              [ax, top],
              [ax + w * 0.3, horizon],
              [ax - w * 0.3, horizon],
            ],
            pal.build[k % pal.build.length],
          ),
          poly(
            [
              [ax, top],
              [ax + snow * slope, top + snow],
              [ax - snow * slope, top + snow],
            ],
            [250, 250, 250],
          ),
        );
      }
      break;
    }
    case 'banner': {
      defs.push(gradient('sky', pal.sky[0], pal.sky[1]));
      parts.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);
      // Arguments are evaluated left to right, so each disc takes its x, y and radius from the
      // sequence in that order.
      for (let k = 0; k < 6; k++)
        parts.push(circle(rand() * w, rand() * h, h * (0.1 + rand() * 0.3), pal.build[k % pal.build.length]));
      parts.push(
        rect(w * 0.08, h * 0.35, w * 0.5, h * 0.1, pal.accent),
        rect(w * 0.08, h * 0.55, w * 0.35, h * 0.08, WHITE),
      );
      break;
    }
    case 'logo': {
      const r = Math.min(w, h) * 0.4;
      // Half the height on both axes: the mark keeps to a square at the left, and the bars begin
      // just beyond it at 1.05 times the height.
      const c = h / 2;
      parts.push(rect(0, 0, w, h, WHITE), circle(c, c, r, pal.build[0]));
      parts.push(
        poly(
          [
            [c, c - r * 0.6],
            [c + r * 0.6, c + r * 0.45],
            [c - r * 0.6, c + r * 0.45],
          ],
          pal.accent,
        ),
      );
      // Lengths are 100%, 75% and 50% of w - 1.2h, so the picture must be wider than 1.2 times its
      // height.
      for (let k = 0; k < 3; k++)
        parts.push(
          rect(
            h * 1.05,
            h * (0.25 + k * 0.2),
            (w - h * 1.2) * (1 - k * 0.25),
            h * 0.1,
            pal.build[k % pal.build.length],
          ),
        );
      break;
    }
    case 'icon': {
      const tile = pal.build[0];
      // The accent is used only when its channels add up to more than 600, bright enough to stand
      // out on the tile: dusk's 645 passes, while day's 545 gives white.
      const ink = pal.accent[0] + pal.accent[1] + pal.accent[2] > 600 ? pal.accent : WHITE;
      // Fits the icon's 24-unit grid into 64% of the width, leaving 18% on either side. At w = 96
      // that is 61.44 / 24 = 2.56, and the 2-unit stroke grows with it to about 5 pixels.
      const scale = (w * 0.64) / 24;
      parts.push(`<rect width="${w}" height="${h}" rx="${n(w * 0.18)}" fill="${hex(tile)}"/>`);
      // The scale keeps three decimals where n alone would keep one: 2.6667 becomes 2.667, not
      // 2.7. Fill and stroke are set on the group so that the icon's paths inherit them.
      parts.push(
        `<g transform="translate(${n(w * 0.18)} ${n(h * 0.18)}) scale(${n(scale * 100) / 100})" fill="none" stroke="${hex(ink)}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${tablerIcon(spec.symbol ?? 'point')}</g>`,
      );
      break;
    }
  }
  // Logos and icons define no gradients, so their defs element is left out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs.length ? `<defs>${defs.join('')}</defs>` : ''}${parts.join('')}</svg>`;
}

/** The picture as PNG. */
export function drawPicture(spec: PictureSpec): Buffer {
  // Renders at the SVG's own width and height. System fonts aren't loaded, as the shapes built
  // above contain no text.
  return new Resvg(pictureSvg(spec), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}
