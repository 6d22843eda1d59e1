// Writes the pictures of the tab shell and the home screen: the six bottom
// bar icons, the launcher badge, the search, download and announcement icons.
// Shapes are described in a 24-unit design box and sampled 4×4 per pixel, so
// edges come out smooth at any size. Run: npx tsx tools/assets/home.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../server/png';

type Rgba = readonly [number, number, number, number];
/** True where a point (in design units) lies inside the shape. */
type Shape = (x: number, y: number) => boolean;

interface Layer {
  shape: Shape;
  color: Rgba;
}

const SUB = 4;

function render(size: number, layers: readonly Layer[], box = 24): Buffer {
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
          // Source-over compositing of the layers at this sample, premultiplied.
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
  return encodePng({ width: size, height: size, pixels });
}

// ---- shapes -------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx: number, cy: number, r: number, w: number): Shape => {
  const outer = circle(cx, cy, r + w / 2);
  const inner = circle(cx, cy, r - w / 2);
  return (x, y) => outer(x, y) && !inner(x, y);
};

function roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
}

/** A stroke between two points with round caps. */
function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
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
function path(points: readonly (readonly [number, number])[], w: number): Shape {
  const parts = points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w));
  return union(...parts);
}

function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

function hex(value: string, alpha = 255): Rgba {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// ---- pictures -----------------------------------------------------------

// Unselected bar icons in a neutral grey; selected ones in the theme's accent.
const IDLE = hex('#8A8F91');
const ACCENT = hex('#007AFF');

function homeIcon(selected: boolean): Layer[] {
  const roof = path(
    [
      [3, 11.5],
      [12, 3.8],
      [21, 11.5],
    ],
    2,
  );
  const walls = roundRect(5.5, 10, 18.5, 20.5, 2.2);
  const inner = roundRect(7.5, 11, 16.5, 18.5, 0.8);
  const door = roundRect(10, 14, 14, 20.5, 1);
  if (selected) {
    const body = union(polygon([[5.5, 10.5], [12, 5], [18.5, 10.5], [18.5, 12], [5.5, 12]]), walls);
    return [
      { shape: union(roof, body), color: ACCENT },
      { shape: door, color: hex('#FFFFFF') },
    ];
  }
  return [{ shape: union(roof, minus(walls, inner), door), color: IDLE }];
}

function softIcon(selected: boolean): Layer[] {
  const tiles = [
    roundRect(3.5, 3.5, 10.8, 10.8, 2.2),
    roundRect(13.2, 3.5, 20.5, 10.8, 2.2),
    roundRect(3.5, 13.2, 10.8, 20.5, 2.2),
  ];
  const dot = circle(16.85, 16.85, 3.9);
  if (selected) return [{ shape: union(...tiles, dot), color: ACCENT }];
  const holes = [
    roundRect(5.4, 5.4, 8.9, 8.9, 0.9),
    roundRect(15.1, 5.4, 18.6, 8.9, 0.9),
    roundRect(5.4, 15.1, 8.9, 18.6, 0.9),
  ];
  const outlined = tiles.map((t, i) => minus(t, holes[i]));
  return [{ shape: union(...outlined, ring(16.85, 16.85, 2.95, 1.9)), color: IDLE }];
}

function mineIcon(selected: boolean): Layer[] {
  const shoulders = (x: number, y: number) => {
    // The top half of an ellipse, cut flat at the bottom.
    if (y > 21) return false;
    return ((x - 12) / 8.5) ** 2 + ((y - 21.5) / 8) ** 2 <= 1;
  };
  if (selected) return [{ shape: union(circle(12, 8, 4.6), shoulders), color: ACCENT }];
  const shouldersInner = (x: number, y: number) => {
    if (y > 19.1) return false;
    return ((x - 12) / 6.6) ** 2 + ((y - 21.5) / 6.1) ** 2 <= 1;
  };
  return [{ shape: union(ring(12, 8, 3.7, 1.9), minus(shoulders, shouldersInner)), color: IDLE }];
}

/** The program's badge: a blue tile with a white open box. */
function launcher(): Layer[] {
  const tile = roundRect(0, 0, 24, 24, 5.2);
  const gradientTop = hex('#4FC3F7');
  const gradientBottom = hex('#1E88E5');
  const bands: Layer[] = [];
  // A vertical gradient as thin bands; sampling smooths the steps away.
  const steps = 48;
  for (let i = 0; i < steps; i++) {
    const t = i / (steps - 1);
    const mix = (k: number) => Math.round(gradientTop[k] * (1 - t) + gradientBottom[k] * t);
    const y0 = (24 * i) / steps;
    const y1 = (24 * (i + 1)) / steps;
    bands.push({
      shape: (x, y) => y >= y0 && y < y1 && tile(x, y),
      color: [mix(0), mix(1), mix(2), 255],
    });
  }
  const top = polygon([
    [12, 4.6],
    [19, 8.2],
    [12, 11.8],
    [5, 8.2],
  ]);
  const left = polygon([
    [5, 9.6],
    [11.3, 12.9],
    [11.3, 20.2],
    [5, 16.9],
  ]);
  const right = polygon([
    [12.7, 12.9],
    [19, 9.6],
    [19, 16.9],
    [12.7, 20.2],
  ]);
  return [
    ...bands,
    { shape: top, color: hex('#FFFFFF') },
    { shape: left, color: hex('#FFFFFF', 235) },
    { shape: right, color: hex('#FFFFFF', 205) },
  ];
}

function searchIcon(): Layer[] {
  return [{ shape: union(ring(10.5, 10.5, 6, 2.2), line(15, 15, 20.5, 20.5, 2.6)), color: hex('#9E9E9E') }];
}

function downloadIcon(): Layer[] {
  const colour = hex('#424242');
  const arrow = union(
    line(12, 3.5, 12, 14.5, 2.2),
    path(
      [
        [7.2, 10],
        [12, 14.8],
        [16.8, 10],
      ],
      2.2,
    ),
  );
  const tray = path(
    [
      [4, 14.5],
      [4, 19.5],
      [20, 19.5],
      [20, 14.5],
    ],
    2.2,
  );
  return [{ shape: union(arrow, tray), color: colour }];
}

/** A loudspeaker with sound waves, white for the light blue announcement strip. */
function announceIcon(): Layer[] {
  const white = hex('#FFFFFF');
  const horn = polygon([
    [3.5, 9],
    [8, 9],
    [14, 4.5],
    [14, 19.5],
    [8, 15],
    [3.5, 15],
  ]);
  const body = roundRect(3, 8.6, 8.5, 15.4, 1.2);
  const wave = (r: number): Shape => {
    const band = ring(14, 12, r, 1.7);
    return (x, y) => x > 16.3 && Math.abs(y - 12) < r * 0.78 && band(x, y);
  };
  return [{ shape: union(horn, body, wave(4.3), wave(7.4)), color: white }];
}

const out = join(__dirname, '..', '..', 'lib', 'assets');
const write = (name: string, size: number, layers: Layer[]) => writeFileSync(join(out, name), render(size, layers));

// Bar icons show at 24 logical px: drawn at 3×.
write('tab_icon_index_n.png', 72, homeIcon(false));
write('tab_icon_index_p.png', 72, homeIcon(true));
write('tab_icon_soft_n.png', 72, softIcon(false));
write('tab_icon_soft_p.png', 72, softIcon(true));
write('tab_icon_mine_n.png', 72, mineIcon(false));
write('tab_icon_mine_p.png', 72, mineIcon(true));
// The badge shows at about 40 px, the small icons at 16–24 px.
write('ic_launcher.png', 192, launcher());
write('d8.png', 54, searchIcon());
write('D5.png', 72, downloadIcon());
write('jd.png', 54, announceIcon());
