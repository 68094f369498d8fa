// The recipe of the sample videos (H.264 in MP4) and the sound (MP3) listed in sample/media.json: ffmpeg draws
// each scene from its own test sources and encodes it with libx264 or LAME. The files are made once and kept in
// files/; run this again only when the manifest changes. Needs ffmpeg on PATH (Debian: apt-get install ffmpeg).
//   npx tsx tools/content-server/media/encode-av.ts [--out DIR]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));

export interface VideoSpec {
  path: string;
  scene: 'crane' | 'tower';
  width: number;
  height: number;
  fps: number;
  seconds: number;
}
export interface SoundSpec {
  path: string;
  notes: { hz: number; seconds: number }[];
}

const SKY = ['0x6eaae6', '0xb4d7f0'];
const GROUND = '0x78965a';
const STEEL = '0xe6a028';
const WALL = '0x646e8c';
const GROUND_ROWS = 16;

/** The filter graph of a scene: a sky, the ground, and what moves. */
export function sceneGraph(v: VideoSpec): string {
  const { width: w, height: h, fps, seconds: d } = v;
  const src = (what: string, size: string) => `${what}:s=${size}:r=${fps}:d=${d}`;
  const sky = `gradients=s=${w}x${h}:r=${fps}:d=${d}:c0=${SKY[0]}:c1=${SKY[1]}:x0=0:y0=0:x1=0:y1=${h}:nb_colors=2:speed=0.00001`;
  const ground = `${src(`color=c=${GROUND}`, `${w}x${GROUND_ROWS}`)}`;
  const top = h - GROUND_ROWS;
  if (v.scene === 'crane') {
    // a load carried along the crane's jib and back, one step a frame
    return [
      `${sky}[sky]`,
      `${src(`color=c=${STEEL}`, `4x${top}`)}[mast]`,
      `${src(`color=c=${STEEL}`, '16x16')},drawbox=x=0:y=0:w=16:h=16:color=0x5a3c14:t=2[load]`,
      `${ground}[ground]`,
      `[sky][mast]overlay=x=${w - 16}:y=0[a]`,
      `[a][load]overlay=x='16*if(lt(mod(n,12),6),mod(n,6),11-mod(n,12))':y=0[b]`,
      `[b][ground]overlay=x=0:y=${top},format=yuv420p`,
    ].join(';');
  }
  // a tower that rises one storey a second
  const storey = 16;
  return [
    `${sky}[sky]`,
    `${src(`color=c=${WALL}`, `32x${top}`)},drawgrid=w=8:h=8:t=3:color=0xfadc78[tower]`,
    `${ground}[ground]`,
    `[sky][tower]overlay=x=32:y='${top}-${storey}*min(3,floor(n/${fps})+1)'[a]`,
    `[a][ground]overlay=x=0:y=${top},format=yuv420p`,
  ].join(';');
}

/** A bell-like tone per note, one after another. */
export function soundExpression(s: SoundSpec): { expr: string; seconds: number } {
  let at = 0;
  let expr = '0';
  for (const note of [...s.notes].reverse()) at += note.seconds;
  const total = at;
  at = total;
  for (const note of [...s.notes].reverse()) {
    at -= note.seconds;
    expr = `if(lt(t,${at + note.seconds}),0.6*sin(2*PI*${note.hz}*(t-${at}))*exp(-2.2*(t-${at})),${expr})`;
  }
  return { expr, seconds: total };
}

const EXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-threads', '1'];

export function encodeAv(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(HERE, '../sample/media.json'), 'utf8')) as {
    videos: VideoSpec[];
    audio: SoundSpec[];
  };
  const target = (path: string) => {
    const t = join(outDir, path.replace(/^files\//, ''));
    mkdirSync(dirname(t), { recursive: true });
    return t;
  };
  const made: string[] = [];
  const ffmpeg = (args: string[]) =>
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  for (const v of manifest.videos) {
    ffmpeg([
      '-filter_complex',
      sceneGraph(v),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-crf',
      '30',
      '-g',
      String(v.fps * 2),
      '-flags:v',
      '+bitexact',
      ...EXACT,
      '-movflags',
      '+faststart',
      target(v.path),
    ]);
    made.push(v.path);
  }
  for (const a of manifest.audio) {
    const { expr, seconds } = soundExpression(a);
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${expr}':s=44100:d=${seconds}`,
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-ac',
      '1',
      '-id3v2_version',
      '0',
      '-write_xing',
      '0',
      ...EXACT,
      target(a.path),
    ]);
    made.push(a.path);
  }
  return made;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  const out = resolve(i > 0 ? process.argv[i + 1] : join(HERE, '../files'));
  console.log(`wrote ${encodeAv(out).join(', ')} into ${out}`);
}
