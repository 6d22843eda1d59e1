// Writes the Android pictures drawn from the logo (tools/assets/logo.ts):
// the adaptive icon's foreground and monochrome layers, and the round logo
// of the system launch screen. Run: npx tsx tools/assets/android.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { boxFaces, logoGradient, placed } from './logo';
import type { Rgba } from './raster';
import { circle, hex, renderShapes, writePng } from './raster';

/** The launch screen's colour, as app.json gives it to expo-splash-screen. */
function launchBackground(): string {
  const app = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { plugins: unknown[] };
  };
  const splash = app.expo.plugins.find(
    (p): p is [string, { backgroundColor: string }] => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );
  if (splash === undefined) throw new Error('app.json sets up no expo-splash-screen');
  return splash[1].backgroundColor;
}

// Adaptive icon layers are 108 dp squares, of which launchers show the middle
// 72 dp cut to their own shape: the logo's 24 units fill those 72 dp, as the
// box fills the badge, which keeps the box well inside the 66 dp safe circle.
// Drawn at 4 px a dp, the largest density's size.
const LAYER_DP = 108;
const LOGO_DP = 72;
const layer = (layers: ReturnType<typeof boxFaces>) =>
  renderShapes(
    LAYER_DP * 4,
    placed(layers, LOGO_DP / 24, (LAYER_DP - LOGO_DP) / 2, (LAYER_DP - LOGO_DP) / 2),
    LAYER_DP,
  );

writePng('ic_launcher_foreground.png', LAYER_DP * 4, LAYER_DP * 4, layer(boxFaces()));
// Themed icons take only the opacity and tint it with one colour, where the
// see-through sides would look faded: all three faces are solid, the gaps
// between them draw the box.
writePng('ic_launcher_monochrome.png', LAYER_DP * 4, LAYER_DP * 4, layer(boxFaces(() => hex('#FFFFFF'))));

// The launch screen's logo: the badge's box on a round blue, with a thin rim
// of the sky blue lightened, which sets it off from the launch screen's
// darker blue. Round, so the system's circular cut of the launch icon takes
// nothing away. The rim is solid: expo-splash-screen's image tools write the
// colours of part-transparent pixels darkened by their opacity, which would
// turn a see-through light rim into a dark one.
const sky = hex(launchBackground());
const rim: Rgba = [0, 1, 2].map((k) => Math.round(sky[k] + (255 - sky[k]) * 0.35)) as unknown as Rgba;
const BOX_SCALE = 0.82;
const splash = [
  { shape: circle(12, 12, 12), color: [rim[0], rim[1], rim[2], 255] as Rgba },
  ...logoGradient(circle(12, 12, 11.2)),
  ...placed(boxFaces(), BOX_SCALE, 12 * (1 - BOX_SCALE), 12 * (1 - BOX_SCALE)),
];
writePng('splash_logo.png', 640, 640, renderShapes(640, splash, 24));
