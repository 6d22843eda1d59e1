// Writes the pictures of the detail, web page and download manager screens:
//   lib/assets/44.gif            the animated loading picture (12 frames, assembled by imagemagick)
//   lib/assets/icon_back.png     back arrow          lib/assets/icon_more.png      three vertical dots
//   lib/assets/icon_browser.png  open in a browser   lib/assets/icon_no_download.png  crossed-out download arrow
// Shapes are drawn as distances to segments and circles, four samples a side
// per pixel, so edges are smooth without a drawing library.
// Run: npx tsx tools/assets/detail.ts   (needs `convert` for the GIF)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Layer, Rgb, Shape } from './raster';
import { ASSETS, circle, convert, line, minus, renderShapes, union, writePng } from './raster';

/** A stroke with round caps, `halfWidth` either side of the line. */
const segment = (ax: number, ay: number, bx: number, by: number, halfWidth: number): Shape =>
  line(ax, ay, bx, by, halfWidth * 2);
const disc = circle;
const any = union;

type Drawn = readonly [Shape, Rgb, number?];
const everywhere: Shape = () => true;

/** Draws `layers` (later ones on top, each with an opacity) on `size`² pixels; no `background` leaves it transparent. */
function draw(size: number, layers: readonly Drawn[], background?: Rgb): Uint8Array {
  const all: Layer[] = layers.map(([shape, [r, g, b], alpha = 1]) => ({ shape, color: [r, g, b, alpha * 255] }));
  if (background !== undefined) all.unshift({ shape: everywhere, color: [...background, 255] });
  return renderShapes(size, all);
}

function writeIcon(name: string, size: number, layers: readonly Drawn[]) {
  writePng(name, size, size, draw(size, layers));
}

const DARK: Rgb = [0x22, 0x22, 0x22];
const GREY: Rgb = [0xb0, 0xb4, 0xba];
const BLUE: Rgb = [0x21, 0x96, 0xf3];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// 72 px icons, drawn at 24 pt on screen (3x).
writeIcon('icon_back.png', 72, [
  [any(segment(18, 36, 56, 36, 3.5), segment(18, 36, 36, 18, 3.5), segment(18, 36, 36, 54, 3.5)), DARK],
]);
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
      layers.push([
        disc(48 + 32 * Math.cos(angle), 48 + 32 * Math.sin(angle), 7 - Math.min(age, 6) * 0.5),
        BLUE,
        alpha,
      ]);
    }
    const file = join(dir, `frame-${String(f).padStart(2, '0')}.png`);
    writePng(file, SIZE, SIZE, draw(SIZE, layers, WHITE));
    files.push(file);
  }
  // 1/100 s units: 12 frames of 8 = about one turn a second, repeating forever.
  convert(['-delay', '8', '-loop', '0', ...files, '-layers', 'Optimize', join(ASSETS, '44.gif')]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
