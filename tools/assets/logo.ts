// The program's logo, for every picture drawn from it (the launcher badge,
// the adaptive icon's layers, the launch screen): a white open box on a blue
// that runs light to dark from top to bottom. Shapes are in a 24-unit box.
import type { Layer, Rgba, Shape } from './raster';
import { hex, polygon, roundRect } from './raster';

const GRADIENT_TOP = hex('#4FC3F7');
const GRADIENT_BOTTOM = hex('#1E88E5');

/** The blue under the box, as one colour (where a layer cannot be a gradient). */
export const LOGO_BLUE = '#37A6EE';

/** The box's three faces: white, the sides a little see-through so the blue shades them. */
export function boxFaces(color: (alpha: number) => Rgba = (alpha) => hex('#FFFFFF', alpha)): Layer[] {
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
    { shape: top, color: color(255) },
    { shape: left, color: color(235) },
    { shape: right, color: color(205) },
  ];
}

/** The logo's blue inside `area`: a vertical gradient over the 24 units, as thin bands that sampling smooths. */
export function logoGradient(area: Shape): Layer[] {
  const bands: Layer[] = [];
  const steps = 48;
  for (let i = 0; i < steps; i++) {
    const t = i / (steps - 1);
    const mix = (k: number) => Math.round(GRADIENT_TOP[k] * (1 - t) + GRADIENT_BOTTOM[k] * t);
    const y0 = (24 * i) / steps;
    const y1 = (24 * (i + 1)) / steps;
    bands.push({
      shape: (x, y) => y >= y0 && y < y1 && area(x, y),
      color: [mix(0), mix(1), mix(2), 255],
    });
  }
  return bands;
}

/** The launcher badge: the box on a rounded blue tile. */
export function launcherBadge(): Layer[] {
  return [...logoGradient(roundRect(0, 0, 24, 24, 5.2)), ...boxFaces()];
}

/** The same layers drawn `scale` times larger with their 24-unit box's corner at (left, top). */
export function placed(layers: readonly Layer[], scale: number, left: number, top: number): Layer[] {
  return layers.map(({ shape, color }) => ({ shape: (x, y) => shape((x - left) / scale, (y - top) / scale), color }));
}
