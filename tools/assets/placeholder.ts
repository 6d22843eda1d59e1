// Writes lib/assets/aD.png, the picture that stands in for any network
// picture while it loads or when it fails: a pale tile with a simple
// mountain-and-sun glyph. Run: npx tsx tools/assets/placeholder.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../server/png';

const W = 128;
const H = 128;
const pixels = new Uint8Array(W * H * 4);

function put(x: number, y: number, [r, g, b]: readonly number[]) {
  const i = (y * W + x) * 4;
  pixels[i] = r;
  pixels[i + 1] = g;
  pixels[i + 2] = b;
  pixels[i + 3] = 255;
}

const BG = [0xee, 0xf0, 0xf3];
const FG = [0xc7, 0xcc, 0xd3];
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let colour = BG;
    const sun = (x - 86) ** 2 + (y - 42) ** 2 <= 11 ** 2;
    const hill1 = y >= 96 - Math.max(0, 34 - Math.abs(x - 46)) && y <= 96 && x >= 12 && x <= 80;
    const hill2 = y >= 96 - Math.max(0, 24 - Math.abs(x - 84)) && y <= 96 && x >= 60 && x <= 108;
    if (sun || hill1 || hill2) colour = FG;
    put(x, y, colour);
  }
}

writeFileSync(join(__dirname, '..', '..', 'lib', 'assets', 'aD.png'), encodePng({ width: W, height: H, pixels }));
