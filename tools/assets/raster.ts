// The one rasterizer behind the picture tools: shapes described as
// point-in-shape tests, sampled 4×4 per pixel and composited layer over
// layer, and a per-pixel painter for gradients. Output is PNG bytes.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../server/png';

export const ASSETS = join(__dirname, '..', '..', 'lib', 'assets');

export type Rgb = readonly [number, number, number];
/** A colour with its opacity, 0–255. */
export type Rgba = readonly [number, number, number, number];
/** True where a point (in the picture's design units) lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;

export interface Layer {
  shape: Shape;
  color: Rgba;
}

export function hex(value: string, alpha = 255): Rgba {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

// ---- shapes -------------------------------------------------------------

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

export const ring = (cx: number, cy: number, r: number, w: number): Shape =>
  minus(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));

export function roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
}

/** A stroke `w` wide between two points, with round caps. */
export function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    const px = ax + t * dx - x;
    const py = ay + t * dy - y;
    return px * px + py * py <= (w / 2) ** 2;
  };
}

/** A polyline stroke through the points, with round joins. */
export function path(points: readonly (readonly [number, number])[], w: number): Shape {
  return union(...points.slice(1).map((p, i) => line(points[i]![0], points[i]![1], p[0], p[1], w)));
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

// ---- rasterizing --------------------------------------------------------

const SUB = 4;

/**
 * Draws `layers` (later ones on top) on a `size`² picture whose design box is
 * `box` units wide. Each of the 4×4 samples of a pixel composites the layers
 * that cover it, source over, premultiplied; the pixel is their mean.
 */
export function renderShapes(size: number, layers: readonly Layer[], box = size): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const scale = box / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const x = (px + (sx + 0.5) / SUB) * scale;
          const y = (py + (sy + 0.5) / SUB) * scale;
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const la = layer.color[3] / 255;
            sr = layer.color[0] * la + sr * (1 - la);
            sg = layer.color[1] * la + sg * (1 - la);
            sb = layer.color[2] * la + sb * (1 - la);
            sa = la + sa * (1 - la);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = SUB * SUB;
      const i = (py * size + px) * 4;
      const alpha = a / n;
      pixels[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      pixels[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      pixels[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      pixels[i + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

/** A picture painted pixel by pixel: `paint` gives a colour and an opacity (0–1) at each pixel's centre. */
export function paint(width: number, height: number, painter: (x: number, y: number) => [Rgb, number]): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [[r, g, b], alpha] = painter(x + 0.5, y + 0.5);
      const i = (y * width + x) * 4;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
      pixels[i + 3] = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
    }
  }
  return pixels;
}

/** Coverage of a disc at a point, with one pixel of soft edge; for painters. */
export function discCover(x: number, y: number, cx: number, cy: number, r: number): number {
  return Math.max(0, Math.min(1, r - Math.hypot(x - cx, y - cy) + 0.5));
}

export function png(width: number, height: number, pixels: Uint8Array): Buffer {
  return encodePng({ width, height, pixels });
}

/** Writes a PNG under lib/assets/ (or at an absolute path). */
export function writePng(name: string, width: number, height: number, pixels: Uint8Array): void {
  writeFileSync(name.startsWith('/') ? name : join(ASSETS, name), png(width, height, pixels));
}

/**
 * Runs ImageMagick's `convert`, which two of the picture tools need (the JPEGs
 * with Chinese text, and the GIF), and says how to get it when it is missing
 * rather than failing on a bare ENOENT.
 */
export function convert(args: string[]): void {
  try {
    execFileSync('convert', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      "This picture tool needs ImageMagick's `convert` and, for the Chinese text, the Noto CJK font: " +
        'apt-get install imagemagick fonts-noto-cjk (Debian), brew install imagemagick (macOS).',
    );
  }
  execFileSync('convert', args, { stdio: 'inherit' });
}
