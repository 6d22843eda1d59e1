// Writes the pictures of the tab shell and the home screen: the six bottom
// bar icons, the launcher badge (tools/assets/logo.ts), the search, download and announcement icons.
// Shapes are described in a 24-unit design box and sampled 4×4 per pixel, so
// edges come out smooth at any size. Run: npx tsx tools/assets/home.ts
import type { Layer, Shape } from './raster';
import { launcherBadge } from './logo';
import { circle, hex, line, minus, path, polygon, renderShapes, ring, roundRect, union, writePng } from './raster';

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
    const body = union(
      polygon([
        [5.5, 10.5],
        [12, 5],
        [18.5, 10.5],
        [18.5, 12],
        [5.5, 12],
      ]),
      walls,
    );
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

const write = (name: string, size: number, layers: Layer[]) =>
  writePng(name, size, size, renderShapes(size, layers, 24));

// Bar icons show at 24 logical px: drawn at 3×.
write('tab_icon_index_n.png', 72, homeIcon(false));
write('tab_icon_index_p.png', 72, homeIcon(true));
write('tab_icon_soft_n.png', 72, softIcon(false));
write('tab_icon_soft_p.png', 72, softIcon(true));
write('tab_icon_mine_n.png', 72, mineIcon(false));
write('tab_icon_mine_p.png', 72, mineIcon(true));
// The badge shows at about 40 px, the small icons at 16–24 px.
write('ic_launcher.png', 192, launcherBadge());
write('d8.png', 54, searchIcon());
write('D5.png', 72, downloadIcon());
write('jd.png', 54, announceIcon());
