// Writes the launch screen into the web export's index.html: the splash's two
// pictures in plain HTML and CSS, laid out as the splash lays them out (the
// picture stretched over the area above the bottom strip; in a window wider
// than a phone, a centred column on the app's backdrop, the picture cut to
// fill). The browser paints it as soon as the page and pictures arrive; the
// app takes it down once its own splash is drawn (lib/platform/bootScreen).
// Run after every web export, before compressing:
//   npx tsx tools/web/bootScreen.ts dist
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SPLASH_BOTTOM_PX as BOTTOM } from '../../lib/pages/splash/pictures';
import { BOOT_SCREEN_ID } from '../../lib/platform/bootScreen/index.web';
import { PHONE_COLUMN_MAX_WIDTH as COLUMN_MAX_WIDTH } from '../../lib/platform/frame/column';
import { colors } from '../../lib/theme';

const PICTURES = { area: 'IMG_20260128_195056', bottom: 'MEITU_20260128_182042538' } as const;

/** The address under which the export serves a picture of lib/assets, found by its name (Metro adds a hash). */
export function assetAddress(dir: string, name: string): string {
  const folder = join(dir, 'assets', 'lib', 'assets');
  const file = existsSync(folder)
    ? readdirSync(folder).find((f) => f.startsWith(`${name}.`) && !/\.(gz|br)$/.test(f))
    : undefined;
  if (file === undefined) throw new Error(`the export has no picture ${name} under assets/lib/assets`);
  return `/assets/lib/assets/${encodeURIComponent(file)}`;
}

export function bootScreenHtml(area: string, bottom: string): string {
  return [
    `<style>`,
    `#${BOOT_SCREEN_ID}{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:${colors.frameBackdrop}}`,
    `#${BOOT_SCREEN_ID}>div{display:flex;flex-direction:column;width:100%;max-width:${COLUMN_MAX_WIDTH}px;height:100%;background:${colors.page};padding-bottom:env(safe-area-inset-bottom)}`,
    `#${BOOT_SCREEN_ID} .area{flex:1;background:url("${area}") center/100% 100% no-repeat}`,
    `@media (min-width:${COLUMN_MAX_WIDTH + 1}px){#${BOOT_SCREEN_ID} .area{background-size:cover}}`,
    `#${BOOT_SCREEN_ID} img{display:block;align-self:center}`,
    `</style>`,
    `<div id="${BOOT_SCREEN_ID}" aria-hidden="true"><div>`,
    `<div class="area"></div>`,
    `<img src="${bottom}" alt="" width="${BOTTOM.width}" height="${BOTTOM.height}">`,
    `</div></div>`,
  ].join('');
}

/** index.html with the launch screen just before the app's root; a page that has one already is left as it is. */
export function withBootScreen(html: string, area: string, bottom: string): string {
  if (html.includes(`id="${BOOT_SCREEN_ID}"`)) return html;
  const root = '<div id="root">';
  const at = html.indexOf(root);
  if (at < 0) throw new Error('index.html has no <div id="root">');
  return html.slice(0, at) + bootScreenHtml(area, bottom) + html.slice(at);
}

export function addBootScreen(dir: string): void {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, withBootScreen(html, assetAddress(dir, PICTURES.area), assetAddress(dir, PICTURES.bottom)));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: npx tsx tools/web/bootScreen.ts <export folder>');
    process.exit(2);
  }
  addBootScreen(dir);
}
