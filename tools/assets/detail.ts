// Writes the pictures of the detail, web page and download manager screens:
//   lib/assets/44.gif            the animated loading picture (12 frames, assembled by imagemagick)
//   lib/assets/icon_back.png     back arrow          lib/assets/icon_more.png      three vertical dots
//   lib/assets/icon_browser.png  open in a browser   lib/assets/icon_no_download.png  crossed-out download arrow
// Shapes are drawn as distances to segments and circles, four samples a side
// per pixel, so edges are smooth without a drawing library.
// Run: npx tsx tools/assets/detail.ts   (needs `convert` for the GIF)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodePng } from '../../server/png';

const ASSETS = join(__dirname, '..', '..', 'lib', 'assets');
type Rgb = readonly [number, number, number];
/** Coverage of the point (x, y) in the picture's own units, 0 or 1. */
type Shape = (x: number, y: number) => boolean;

function segment(ax: number, ay: number, bx: number, by: number, halfWidth: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= halfWidth;
  };
}
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (shape: Shape, hole: Shape): Shape => (x, y) => shape(x, y) && !hole(x, y);

/** Draws `layers` (later ones on top) on `size`² pixels; `background` undefined leaves it transparent. */
function draw(size: number, layers: readonly [Shape, Rgb, number?][], background?: Rgb): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const S = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b] = background ?? [0, 0, 0];
      let a = background === undefined ? 0 : 1;
      for (const [shape, colour, alpha = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) if (shape(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) hits++;
        }
        const cover = (hits / (S * S)) * alpha;
        if (cover === 0) continue;
        // "Over" compositing, kept unpremultiplied.
        const outA = cover + a * (1 - cover);
        r = (colour[0] * cover + r * a * (1 - cover)) / outA;
        g = (colour[1] * cover + g * a * (1 - cover)) / outA;
        b = (colour[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (py * size + px) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * 255);
    }
  }
  return pixels;
}

function writeIcon(name: string, size: number, layers: readonly [Shape, Rgb, number?][]) {
  writeFileSync(join(ASSETS, name), encodePng({ width: size, height: size, pixels: draw(size, layers) }));
}

const DARK: Rgb = [0x22, 0x22, 0x22];
const GREY: Rgb = [0xb0, 0xb4, 0xba];
const BLUE: Rgb = [0x21, 0x96, 0xf3];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// 72 px icons, drawn at 24 pt on screen (3x).
writeIcon('icon_back.png', 72, [[any(segment(18, 36, 56, 36, 3.5), segment(18, 36, 36, 18, 3.5), segment(18, 36, 36, 54, 3.5)), DARK]]);
writeIcon('icon_more.png', 72, [[any(disc(36, 16, 5.5), disc(36, 36, 5.5), disc(36, 56, 5.5)), DARK]]);
// A box open at its top-right corner with an arrow leaving through it.
writeIcon('icon_browser.png', 72, [
  [
    any(
      segment(14, 22, 30, 22, 3.5),
      segment(14, 22, 14, 58, 3.5),
      segment(14, 58, 50, 58, 3.5),
      segment(50, 58, 50, 42, 3.5),
      segment(34, 38, 58, 14, 3.5),
      segment(40, 14, 58, 14, 3.5),
      segment(58, 14, 58, 32, 3.5),
    ),
    DARK,
  ],
]);
// A download arrow into a tray, struck through (192 px, drawn at 96 pt).
const arrow = any(
  segment(96, 30, 96, 112, 8),
  segment(96, 116, 68, 88, 8),
  segment(96, 116, 124, 88, 8),
  segment(40, 152, 152, 152, 8),
  segment(40, 132, 40, 152, 8),
  segment(152, 132, 152, 152, 8),
);
writeIcon('icon_no_download.png', 192, [
  [minus(arrow, segment(36, 14, 156, 178, 14)), GREY],
  [segment(44, 24, 148, 168, 8), GREY],
]);

// 44.gif: twelve dots on a circle, a bright head with a fading tail turning once a second.
const SIZE = 96;
const FRAMES = 12;
const dir = mkdtempSync(join(tmpdir(), 'loading-'));
try {
  const files: string[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const layers: [Shape, Rgb, number][] = [];
    for (let d = 0; d < FRAMES; d++) {
      const angle = (d / FRAMES) * 2 * Math.PI - Math.PI / 2;
      const age = (f - d + FRAMES) % FRAMES;
      const alpha = Math.max(0.12, 1 - age / 8);
      layers.push([disc(48 + 32 * Math.cos(angle), 48 + 32 * Math.sin(angle), 7 - Math.min(age, 6) * 0.5), BLUE, alpha]);
    }
    const file = join(dir, `frame-${String(f).padStart(2, '0')}.png`);
    writeFileSync(file, encodePng({ width: SIZE, height: SIZE, pixels: draw(SIZE, layers, WHITE) }));
    files.push(file);
  }
  // 1/100 s units: 12 frames of 8 = about one turn a second, repeating forever.
  execFileSync('convert', ['-delay', '8', '-loop', '0', ...files, '-layers', 'Optimize', join(ASSETS, '44.gif')]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
