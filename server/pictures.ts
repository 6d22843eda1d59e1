import { encodePng, type Raster } from './png';
import { seededRandom } from './random';

/**
 * The catalogue's pictures, drawn on request from their own address: the same
 * address always gives the same picture, so nothing binary is committed and
 * every record can point at a picture of its own.
 */
export type PictureKind = 'icons' | 'shots' | 'banners' | 'avatars' | 'categories';

/**
 * The kinds listed here must match PictureKind, since the parser casts the first group without
 * another check. A name has 1 to 40 characters and can hold no dot or slash.
 */
const PICTURE_PATH = /^\/pictures\/(icons|shots|banners|avatars|categories)\/([A-Za-z0-9_-]{1,40})\.png$/;

/** The kind and name of a picture address such as "/pictures/icons/7.png", or undefined. */
export function parsePicturePath(pathname: string): { kind: PictureKind; name: string } | undefined {
  const match = PICTURE_PATH.exec(pathname);
  return match === null ? undefined : { kind: match[1] as PictureKind, name: match[2] };
}

type RGB = [number, number, number];

/**
 * FNV-1a over UTF-16 code units. `Math.imul` keeps the product to 32 bits, where a plain
 * multiplication would lose low bits, and the final shift makes the result unsigned.
 */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Takes the hue in degrees, of any size or sign (-30 counts as 330), and saturation and lightness
 * from 0 to 1. For hsl(28, 0.45, 0.35), c is 0.315, x is 0.147 and m is 0.1925; the first sector
 * applies, giving [129, 87, 49].
 */
function hsl(h: number, s: number, l: number): RGB {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

// Per-pixel code avoids Math calls, which are slow in the test runner's sandboxed realm.
const abs = (n: number) => (n < 0 ? -n : n);

/**
 * Gives `a` at t = 0 and `b` at t = 1. The channels may be fractions; they lose their fraction
 * when written to the byte array.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Starts as a fully transparent canvas, since a new Uint8Array is all zeros. Later shapes cover
 * earlier ones, so the order of calls is the order of the layers.
 */
class Painter implements Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel from `shade`; a null leaves the pixel as it is. */
  each(shade: (x: number, y: number) => RGB | null, alpha = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = shade(x, y);
        if (colour !== null) this.put(x, y, colour, alpha);
      }
    }
  }

  /**
   * The part outside the canvas is cut off. Positions must be whole numbers, because they go
   * straight into the pixel index and a typed array ignores writes to a fractional index.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: RGB, alpha = 1): void {
    const xEnd = Math.min(this.width, x0 + w);
    const yEnd = Math.min(this.height, y0 + h);
    for (let y = Math.max(0, y0); y < yEnd; y++) {
      for (let x = Math.max(0, x0); x < xEnd; x++) this.put(x, y, colour, alpha);
    }
  }

  /**
   * The centre and radius may be fractions: the loops run over whole pixels of the clipped
   * bounding box, and each is tested by its distance to the centre.
   */
  circle(cx: number, cy: number, r: number, colour: RGB, alpha = 1): void {
    const xStart = Math.max(0, Math.floor(cx - r));
    const xEnd = Math.min(this.width, Math.ceil(cx + r));
    const yEnd = Math.min(this.height, Math.ceil(cy + r));
    for (let y = Math.max(0, Math.floor(cy - r)); y < yEnd; y++) {
      for (let x = xStart; x < xEnd; x++) {
        if ((x - cx) * (x - cx) + (y - cy) * (y - cy) <= r * r) this.put(x, y, colour, alpha);
      }
    }
  }

  /** Makes the pixels outside a rounded square see-through. */
  roundCorners(radius: number): void {
    const { width: w, height: h } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Distances are taken to the pixel's centre, hence the 0.5. With width 128 and radius 26,
        // pixel (0, 0) has dx = dy = 25.5, and 1300.5 exceeds 676, so it is cleared; pixel (64, 0)
        // has dx = 0 and 650.25, so it stays.
        const dx = x < radius ? radius - x - 0.5 : x >= w - radius ? x - (w - radius) + 0.5 : 0;
        const dy = y < radius ? radius - y - 0.5 : y >= h - radius ? y - (h - radius) + 0.5 : 0;
        if (dx * dx + dy * dy > radius * radius) this.pixels[(y * w + x) * 4 + 3] = 0;
      }
    }
  }

  /**
   * Does no bounds check: an x past the right edge would land in the next row, so callers clip
   * first. Channels must lie within 0 to 255, as the byte array wraps larger values.
   */
  private put(x: number, y: number, colour: RGB, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // A transparent pixel takes the colour unblended, or its zero channels would darken it.
    // Otherwise the colour is blended in: white at alpha 0.08 over a channel of 100 gives 112.4,
    // stored as 112.
    if (alpha >= 1 || p[i + 3] === 0) {
      p[i] = colour[0];
      p[i + 1] = colour[1];
      p[i + 2] = colour[2];
    } else {
      p[i] = p[i] + (colour[0] - p[i]) * alpha;
      p[i + 1] = p[i + 1] + (colour[1] - p[i + 1]) * alpha;
      p[i + 2] = p[i + 2] + (colour[2] - p[i + 2]) * alpha;
    }
    p[i + 3] = 255;
  }
}

function drawIcon(seed: string, size: number): Painter {
  const rnd = seededRandom(hashText(seed));
  const hue = rnd() * 360;
  const p = new Painter(size, size);
  const from = hsl(hue, 0.65, 0.6);
  const to = hsl(hue + 35, 0.7, 0.36);
  // x + y runs from 0 to 2 * (size - 1), so the gradient reaches both end colours exactly in
  // opposite corners.
  p.each((x, y) => mix(from, to, (x + y) / (2 * (size - 1))));
  const c = size / 2;
  const light = hsl(hue + 180, 0.5, 0.9);
  const motif = Math.floor(rnd() * 4);
  if (motif === 0) {
    // A block seen from above at an angle: bright top, two shaded sides.
    const s = size * 0.27;
    const top = hsl(hue + 150, 0.55, 0.8);
    const left = hsl(hue + 150, 0.45, 0.6);
    const right = hsl(hue + 150, 0.45, 0.45);
    // The top is a diamond with half-width s and half-height s / 2. Centring it at c - s / 2 puts
    // its lowest point at c, where the two sides meet.
    const ty = c - s / 2;
    p.each((x, y) => {
      const dx = x - c;
      if (abs(dx) / s + abs(y - ty) / (s / 2) <= 1) return top;
      if (dx >= -s && dx < 0) {
        // The left side's upper edge falls from ty at the outer corner to c in the middle; the
        // right side's edge below mirrors it.
        const edge = ty + (x - (c - s)) / 2;
        if (y > edge && y <= edge + s) return left;
      }
      if (dx >= 0 && dx <= s) {
        const edge = c - dx / 2;
        if (y > edge && y <= edge + s) return right;
      }
      return null;
    });
  } else if (motif === 1) {
    p.circle(c, c, size * 0.3, light);
    p.circle(c, c, size * 0.17, to);
    p.circle(c, c, size * 0.08, light);
  } else if (motif === 2) {
    p.each((x, y) => (abs(x - c) + abs(y - c) <= size * 0.32 ? light : null));
    p.each((x, y) => (abs(x - c) + abs(y - c) <= size * 0.15 ? to : null));
  } else {
    // A grid of four by four cells centred on the icon: at size 128 the cell is 18 and the grid
    // starts at 28. Two pixels of each cell stay free as a gap.
    const cell = Math.floor(size / 7);
    const x0 = Math.floor(c - 2 * cell);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 2; col++) {
        // One draw decides a cell and its mirror image (column 0 with 3, column 1 with 2), which
        // keeps the motif symmetric.
        if (rnd() < 0.35) continue;
        p.rect(x0 + col * cell, x0 + row * cell, cell - 2, cell - 2, light);
        p.rect(x0 + (3 - col) * cell, x0 + row * cell, cell - 2, cell - 2, light);
      }
    }
  }
  p.each((x, y) => (y < size * 0.35 ? [255, 255, 255] : null), 0.08);
  // Must come last: `put` sets every pixel it paints to opaque, so a later shape could fill the
  // corners again.
  p.roundCorners(Math.round(size * 0.2));
  return p;
}

function drawScreenshot(seed: string): Painter {
  const rnd = seededRandom(hashText(seed));
  const w = 480;
  const h = 270;
  const block = 15;
  const p = new Painter(w, h);
  const dusk = rnd() < 0.25;
  const snowy = rnd() < 0.2;
  const skyHue = dusk ? 20 + rnd() * 20 : 195 + rnd() * 25;
  const skyTop = hsl(skyHue, 0.6, dusk ? 0.55 : 0.62);
  const skyLow = hsl(skyHue + (dusk ? 15 : 0), 0.55, dusk ? 0.78 : 0.88);
  p.each((_x, y) => mix(skyTop, skyLow, y / h));
  p.circle(60 + rnd() * 360, 40 + rnd() * 30, 20, dusk ? [255, 190, 120] : [255, 244, 200]);
  for (let i = 0; i < 3; i++) {
    const cx = Math.floor(rnd() * (w - 90));
    const cy = 20 + Math.floor(rnd() * 60);
    p.rect(cx, cy, 90, 15, [255, 255, 255], 0.85);
    p.rect(cx + 15, cy - 10, 45, 12, [255, 255, 255], 0.85);
  }
  const grass = snowy ? ([240, 246, 250] as RGB) : hsl(95 + rnd() * 25, 0.5, 0.45);
  const dirt = hsl(28, 0.45, 0.35);
  const stone = hsl(0, 0, 0.5);
  const rows = h / block;
  let height = 6 + Math.floor(rnd() * 4);
  for (let col = 0; col < w / block; col++) {
    const step = rnd();
    // The ground changes by at most one block per column and stays 4 to 10 blocks high, out of 18
    // rows.
    height = Math.max(4, Math.min(10, height + (step < 0.25 ? -1 : step > 0.75 ? 1 : 0)));
    for (let row = rows - height; row < rows; row++) {
      // Depth counts down from the surface. At height 6 the rows are 12 to 17: row 12 is grass, 13
      // to 15 are dirt, 16 and 17 are stone. The darker full block under the inset one shows as a
      // one-pixel outline.
      const depth = row - (rows - height);
      const colour = depth === 0 ? grass : depth < 4 ? dirt : stone;
      p.rect(col * block, row * block, block, block, mix(colour, [0, 0, 0], 0.25));
      p.rect(col * block + 1, row * block + 1, block - 2, block - 2, colour);
    }
    // `rnd()` stands first so that every column uses up one draw; behind the column tests it would
    // be skipped at the edges and shift all later draws. The limits keep the crown, three blocks
    // wide, inside the picture.
    if (rnd() < 0.12 && col > 1 && col < w / block - 2) {
      const base = (rows - height) * block;
      p.rect(col * block + 4, base - 3 * block, block - 8, 3 * block, hsl(25, 0.5, 0.28));
      p.rect((col - 1) * block, base - 5 * block, 3 * block, 2 * block + 4, hsl(120, 0.45, snowy ? 0.7 : 0.3));
    }
  }
  return p;
}

function drawBanner(seed: string): Painter {
  const rnd = seededRandom(hashText(seed));
  const w = 750;
  const h = 300;
  const p = new Painter(w, h);
  const hue = rnd() * 360;
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl(hue + 60, 0.7, 0.45);
  p.each((x) => mix(from, to, x / w));
  for (let i = 0; i < 5; i++) p.circle(rnd() * w, rnd() * h, 40 + rnd() * 110, [255, 255, 255], 0.12);
  for (let x = 0; x < w; x += 30) {
    const stack = 1 + Math.floor(rnd() * 3);
    for (let k = 0; k < stack; k++) p.rect(x + 2, h - 30 * (k + 1) + 2, 26, 26, hsl(hue + 180, 0.5, 0.85), 0.5);
  }
  // The light panel and its bars come after the circles and block stacks, so they lie on top of
  // them.
  p.rect(50, 60, 330, 130, [255, 255, 255], 0.22);
  p.rect(75, 85, 260, 26, [255, 255, 255], 0.9);
  p.rect(75, 125, 200, 16, [255, 255, 255], 0.7);
  p.rect(75, 152, 140, 16, [255, 255, 255], 0.7);
  return p;
}

function drawAvatar(seed: string): Painter {
  const rnd = seededRandom(hashText(seed));
  const size = 96;
  const p = new Painter(size, size);
  const hue = rnd() * 360;
  const background = hsl(hue, 0.45, 0.82);
  p.each(() => background);
  const skin = hsl(25 + rnd() * 10, 0.55, 0.7 + rnd() * 0.1);
  const hair = hsl(rnd() * 40, 0.4, 0.15 + rnd() * 0.3);
  const shirt = hsl(hue + 180, 0.55, 0.5);
  p.rect(18, 66, 60, 30, shirt);
  p.rect(28, 16, 40, 44, skin);
  p.rect(28, 16, 40, 10, hair);
  p.rect(28, 16, 6, 24, hair);
  p.rect(62, 16, 6, 24, hair);
  p.rect(37, 36, 6, 6, [40, 40, 60]);
  p.rect(53, 36, 6, 6, [40, 40, 60]);
  p.rect(42, 50, 12, 3, mix(skin, [120, 40, 40], 0.5));
  return p;
}

function draw(kind: PictureKind, name: string): Raster {
  // The kind is part of the seed, so icon "7" and category "7" are seeded from different texts.
  const seed = `${kind}/${name}`;
  switch (kind) {
    case 'icons':
      return drawIcon(seed, 128);
    case 'categories':
      return drawIcon(seed, 64);
    case 'shots':
      return drawScreenshot(seed);
    case 'banners':
      return drawBanner(seed);
    case 'avatars':
      return drawAvatar(seed);
  }
}

// Every picture is drawn once and kept: only the catalogue's own addresses are
// drawn (see index.ts), about 700 of them and under 2 MB together.
const drawn = new Map<string, Buffer>();
const pending = new Map<string, Promise<Buffer>>();
let queue: Promise<unknown> = Promise.resolve();

/** The PNG bytes of a picture drawn now, on the caller's thread; for tools and tests. */
export function renderPicture(kind: PictureKind, name: string): Buffer {
  const key = `${kind}/${name}`;
  let png = drawn.get(key);
  if (png === undefined) {
    png = encodePng(draw(kind, name));
    drawn.set(key, png);
  }
  return png;
}

/**
 * The PNG bytes of a picture, drawn once and then kept. A drawing takes the
 * main thread for up to tens of milliseconds, so they are made one at a time,
 * and after each the main thread is left to the rest for as long as the
 * drawing took: drawing never takes more than half of it, whatever else is
 * waiting gets through between two drawings, and many clients asking for the
 * same picture wait for one drawing.
 */
export function pictureFor(kind: PictureKind, name: string): Promise<Buffer> {
  const key = `${kind}/${name}`;
  const hit = drawn.get(key);
  if (hit !== undefined) return Promise.resolve(hit);
  let waiting = pending.get(key);
  if (waiting === undefined) {
    const turn = queue.then(() => {
      const start = performance.now();
      const png = renderPicture(kind, name);
      return { png, took: performance.now() - start };
    });
    waiting = turn.then(({ png }) => png).finally(() => pending.delete(key));
    queue = turn.then(
      ({ took }) => new Promise<void>((resolve) => setTimeout(resolve, took)),
      () => undefined,
    );
    pending.set(key, waiting);
  }
  return waiting;
}
