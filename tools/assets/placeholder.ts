// Writes lib/assets/aD.png, the picture that stands in for any network
// picture while it loads or when it fails: a pale tile with a simple
// mountain-and-sun glyph. Run: npx tsx tools/assets/placeholder.ts
import type { Rgb } from './raster';
import { paint, writePng } from './raster';

const W = 128;
const H = 128;
const BG: Rgb = [0xee, 0xf0, 0xf3];
const FG: Rgb = [0xc7, 0xcc, 0xd3];

const pixels = paint(W, H, (cx, cy) => {
  const x = cx - 0.5;
  const y = cy - 0.5;
  const sun = (x - 86) ** 2 + (y - 42) ** 2 <= 11 ** 2;
  const hill1 = y >= 96 - Math.max(0, 34 - Math.abs(x - 46)) && y <= 96 && x >= 12 && x <= 80;
  const hill2 = y >= 96 - Math.max(0, 24 - Math.abs(x - 84)) && y <= 96 && x >= 60 && x <= 108;
  return [sun || hill1 || hill2 ? FG : BG, 1];
});

writePng('aD.png', W, H, pixels);
