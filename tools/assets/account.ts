// Writes the pictures of the splash, the login screen and the profile tab:
// the splash picture and its bottom strip, the round button picture of the
// login screen, the profile header and the (never visible) empty avatar.
// PNGs come from our own encoder; the JPEGs are drawn by ImageMagick
// (`convert`, with the Noto CJK font for the Chinese title).
// Run: npx tsx tools/assets/account.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HEADER_PICTURE_PX } from '../../lib/pages/my/pictures';
import { SPLASH_BOTTOM_PX, SPLASH_PICTURE_PX } from '../../lib/pages/splash/pictures';
import type { Rgb } from './raster';
import { ASSETS, convert, discCover as disc, mix, paint, png as toPng } from './raster';
import { splashSky } from './splashSky';

const FONT = 'Noto-Sans-CJK-SC-Bold';

const raster = (width: number, height: number, painter: (x: number, y: number) => [Rgb, number]) =>
  toPng(width, height, paint(width, height, painter));

const work = mkdtempSync(join(tmpdir(), 'account-assets-'));
try {
  // The profile header: a blue sweep with two soft light circles; the name
  // and uid are drawn over its left half in white.
  {
    const { width: w, height: h } = HEADER_PICTURE_PX;
    const top: Rgb = [0x2f, 0x8c, 0xff];
    const bottom: Rgb = [0x5c, 0xc6, 0xff];
    const png = raster(w, h, (x, y) => {
      let colour = mix(top, bottom, (x / w) * 0.4 + (y / h) * 0.6);
      const glow = 0.16 * disc(x, y, w * 0.86, h * 0.18, h * 0.55) + 0.1 * disc(x, y, w * 0.62, h * 1.05, h * 0.45);
      colour = mix(colour, [255, 255, 255], glow);
      return [colour, 1];
    });
    writeFileSync(join(ASSETS, 'normalbg@3x.24d5f6d.png'), png);
  }

  // The round button of the other way to sign in: a white speech bubble on a
  // blue disc, drawn three pixels a point for its 26-point place.
  {
    const size = 78;
    const c = size / 2;
    const png = raster(size, size, (x, y) => {
      const blue: Rgb = [0x12, 0xb7, 0xf5];
      const inDisc = disc(x, y, c, c, c - 1);
      const bubble = Math.max(
        Math.max(0, Math.min(1, 1.5 - Math.hypot((x - c) / 22, (y - c + 3) / 16) * 1.5 + 0.5)) > 0.5 ? 1 : 0,
        // the bubble's tail, a small triangle below left
        y > c + 8 && y < c + 20 && x > c - 14 && x < c - 4 && x - (c - 14) > (y - (c + 8)) * 0.8 ? 1 : 0,
      );
      return [bubble ? [255, 255, 255] : blue, inDisc];
    });
    writeFileSync(join(ASSETS, 'qq.png'), png);
  }

  // The splash picture: an evening gradient with rolling hills, the app's
  // name and its line. Stretched to the screen, so it keeps to soft shapes.
  {
    const { width: w, height: h } = SPLASH_PICTURE_PX;
    const base = join(work, 'splash.png');
    writeFileSync(
      base,
      raster(w, h, (x, y) => [splashSky(x, y), 1]),
    );
    convert([
      base,
      '-font',
      FONT,
      '-fill',
      'white',
      '-gravity',
      'north',
      '-pointsize',
      '132',
      '-annotate',
      '+0+560',
      '磐湾小站',
      '-pointsize',
      '46',
      '-annotate',
      '+0+760',
      '模组 · 材质 · 地图 · 皮肤',
      '-quality',
      '88',
      join(ASSETS, 'IMG_20260128_195056.jpg'),
    ]);
  }

  // The bottom strip of the splash: white, with a small round badge and the name.
  {
    const { width: w, height: h } = SPLASH_BOTTOM_PX;
    convert([
      '-size',
      `${w}x${h}`,
      'xc:white',
      '-fill',
      '#2F8CFF',
      '-draw',
      `circle 112,${h / 2} 112,${h / 2 - 22}`,
      '-font',
      FONT,
      '-fill',
      'white',
      '-pointsize',
      '22',
      '-gravity',
      'northwest',
      '-annotate',
      `+101+${h / 2 - 16}`,
      '磐',
      '-fill',
      '#222222',
      '-pointsize',
      '24',
      '-annotate',
      `+148+${h / 2 - 30}`,
      '磐湾小站',
      '-fill',
      '#8A8F94',
      '-pointsize',
      '13',
      '-font',
      'Noto-Sans-CJK-SC',
      '-annotate',
      `+148+${h / 2 + 4}`,
      '游戏资源分享社区',
      '-quality',
      '90',
      join(ASSETS, 'MEITU_20260128_182042538.jpg'),
    ]);
  }

  // The empty avatar: a grey head and shoulders. The page shows it at zero size.
  convert([
    '-size',
    '120x120',
    'xc:#E6E8EB',
    '-fill',
    '#B9BEC4',
    '-draw',
    'circle 60,46 60,24',
    '-draw',
    'ellipse 60,118 40,34 180,360',
    '-quality',
    '85',
    join(ASSETS, 'error_avatar.jpg'),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
