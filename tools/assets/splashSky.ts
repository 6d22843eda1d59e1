// The splash picture's painted ground (sky, sun, two hills), without its
// text: drawn at full size by tools/assets/account.ts, which writes the title
// over it, and at a few pixels by tools/web/bootScreen.ts, as the launch
// screen's placeholder until the picture itself has arrived.
import { SPLASH_PICTURE_PX } from '../../lib/pages/splash/pictures';
import { discCover as disc, mix, type Rgb } from './raster';

/** The colour at a point of the full-size picture (1080 × 1920 units). */
export function splashSky(x: number, y: number): Rgb {
  const { width: w, height: h } = SPLASH_PICTURE_PX;
  const sky: Rgb = [0x1e, 0x5a, 0xc8];
  const dusk: Rgb = [0x7f, 0xd3, 0xff];
  const hill1: Rgb = [0x3d, 0xb3, 0x7a];
  const hill2: Rgb = [0x2a, 0x93, 0x62];
  let colour = mix(sky, dusk, y / h);
  colour = mix(colour, [255, 250, 220], 0.85 * disc(x, y, w * 0.78, h * 0.15, 80));
  const ridge1 = h * 0.74 + Math.sin((x / w) * Math.PI * 2) * 60;
  const ridge2 = h * 0.82 + Math.cos((x / w) * Math.PI * 3 + 1) * 45;
  if (y > ridge1) colour = hill1;
  if (y > ridge2) colour = hill2;
  return colour;
}
