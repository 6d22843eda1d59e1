// Writes the launch screen into the web export's index.html: the splash's two
// pictures in plain HTML and CSS, laid out as the splash lays them out (the
// picture stretched over the area above the bottom strip; in a window wider
// than a phone, a centred column on the app's backdrop, the picture cut to
// fill), and, where the app starts with its splash, the splash's countdown
// button, drawn, counting and taking a tap by a few lines of the page's own
// script (lib/platform/bootScreen/bootSplash.ts), which the app's splash
// takes over. The browser paints it as soon as the page arrives, with a
// picture of a few pixels inline in place of the splash picture until that
// has come; the app takes it down once its first screen is drawn
// (lib/platform/bootScreen).
// If the app's scripts fail or hang, the launch screen says so after a while
// and offers a reload; with JavaScript off, a notice lies above it.
// Run after every web export, before compressing:
//   npx tsx tools/web/bootScreen.ts dist
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SECOND_UNIT, SKIP_TEXT, SPLASH_SECONDS, SPLASH_TICK_MS } from '../../lib/pages/splash/countdown';
import { SPLASH_BOTTOM_PX as BOTTOM, SPLASH_PICTURE_PX } from '../../lib/pages/splash/pictures';
import { BOOT_SKIP_CLASS, bootSplashScript } from '../../lib/platform/bootScreen/bootSplash';
import { BOOT_SCREEN_ID } from '../../lib/platform/bootScreen/index.web';
import { PHONE_COLUMN_MAX_WIDTH as COLUMN_MAX_WIDTH } from '../../lib/platform/frame/column';
import { NAVIGATOR_PART_FILE, NAVIGATOR_PART_META } from '../../lib/platform/navigation/partAddress';
import { routePath } from '../../lib/platform/navigation/routeNames';
import { earlyOpenScript } from '../../lib/platform/secrets/earlyOpen';
import { INITIAL_ROUTE, RouteName } from '../../lib/routes';
import { colors } from '../../lib/theme';
import { encodePng } from '../../server/png';
import { splashSky } from '../assets/splashSky';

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

/** How long the launch screen waits for the app's scripts before saying they did not come. */
export const BOOT_LOAD_LIMIT_MS = 15_000;
export const BOOT_FAILED_TEXT = '应用加载失败，请检查网络后重试';
export const NO_SCRIPT_TEXT = '本应用需要 JavaScript，请在浏览器中启用后重新打开';

const ID = BOOT_SCREEN_ID;

/** The font the app's texts are drawn in on the web (react-native-web's "System"). */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The placeholder's size: enough for the sky's gradient and the hills' line, a few hundred bytes. */
const PLACEHOLDER_PX = { width: 18, height: 32 } as const;

/**
 * The splash picture's ground at a few pixels, as a data address: the page
 * paints it with its first frame, the browser's smoothing stretches it soft,
 * and the picture itself covers it once it has come.
 */
export function placeholderAddress(): string {
  const { width, height } = PLACEHOLDER_PX;
  const kx = SPLASH_PICTURE_PX.width / width;
  const ky = SPLASH_PICTURE_PX.height / height;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      pixels.set([...splashSky((x + 0.5) * kx, (y + 0.5) * ky), 255], (y * width + x) * 4);
    }
  return `data:image/png;base64,${encodePng({ width, height, pixels }).toString('base64')}`;
}

/** The page's countdown button, counting as the splash's does; shown by its script only where the app starts with the splash. */
function countdownScript(): string {
  const otherScreens = Object.values(RouteName)
    .filter((name) => name !== INITIAL_ROUTE)
    .map(routePath);
  return bootSplashScript(ID, {
    seconds: SPLASH_SECONDS,
    prefix: SKIP_TEXT,
    unit: SECOND_UNIT,
    tickMs: SPLASH_TICK_MS,
    otherScreens,
  });
}

/**
 * Plain script, no app code: it must work exactly when the app's scripts do
 * not. The app's first render fills #root; until then an entry script that
 * fails (its error event) or does not arrive within the limit turns the
 * launch screen into a message with a reload button. A part that the app
 * itself loads later fails in the app's own way, so it is ignored here.
 */
function watchdogScript(): string {
  return [
    `(function(){`,
    `var boot=document.getElementById("${ID}");if(!boot)return;`,
    `function started(){var r=document.getElementById("root");return !!r&&r.childElementCount>0}`,
    // The countdown would only lead to the same failure: the message takes its place.
    `function fail(){if(!document.getElementById("${ID}")||started())return;boot.querySelector(".failed").hidden=false;`,
    `boot.querySelector(".${BOOT_SKIP_CLASS}").hidden=true}`,
    `window.addEventListener("error",function(e){var t=e.target;`,
    `if(t&&t.tagName==="SCRIPT"&&t.src.indexOf("/_expo/static/js/")>=0)fail()},true);`,
    `setTimeout(fail,${BOOT_LOAD_LIMIT_MS});`,
    `boot.querySelector(".failed button").onclick=function(){location.reload()};`,
    `})();`,
  ].join('');
}

export function bootScreenHtml(area: string, bottom: string, placeholder = placeholderAddress()): string {
  const skip = `#${ID} .${BOOT_SKIP_CLASS}`;
  const first = `${SKIP_TEXT}${SPLASH_SECONDS}${SECOND_UNIT}`;
  const panel = `background:${colors.page};border-radius:8px;padding:20px 24px;text-align:center;font:15px/1.5 sans-serif;color:${colors.bodyText};box-shadow:0 2px 12px rgba(0,0,0,.2)`;
  return [
    `<style>`,
    `#${ID}{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:${colors.frameBackdrop}}`,
    `#${ID}>div{position:relative;display:flex;flex-direction:column;width:100%;max-width:${COLUMN_MAX_WIDTH}px;height:100%;background:${colors.page};padding-bottom:env(safe-area-inset-bottom)}`,
    // The picture over its placeholder: the first paint does not wait for it.
    `#${ID} .area{flex:1;background:url("${area}") center/100% 100% no-repeat,url("${placeholder}") center/100% 100% no-repeat}`,
    `@media (min-width:${COLUMN_MAX_WIDTH + 1}px){#${ID} .area{background-size:cover,cover}}`,
    // The splash's button as the app draws it: top right of the picture, below the status bar.
    `${skip}{position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:16px;display:flex;align-items:center;margin:0;padding:6px 14px;border:0;border-radius:999px;background:${colors.splashSkip};color:${colors.onAccent};font:14px ${SYSTEM_FONT};cursor:pointer;-webkit-tap-highlight-color:transparent}`,
    `${skip}[hidden]{display:none}`,
    `${skip} i{display:block;box-sizing:border-box;width:12px;height:12px;margin-right:6px;border:2px solid;border-top-color:transparent;border-radius:50%;animation:${ID}-turn .75s linear infinite}`,
    `@keyframes ${ID}-turn{to{transform:rotate(360deg)}}`,
    `@media (prefers-reduced-motion:reduce){${skip} i{animation:none}}`,
    `#${ID} img{display:block;align-self:center}`,
    `#${ID} .failed{position:absolute;left:24px;right:24px;top:40%;${panel}}`,
    `#${ID} .failed[hidden]{display:none}`,
    `#${ID} .failed button{margin-top:16px;padding:8px 24px;border:0;border-radius:4px;font-size:15px;background:${colors.softButton};color:${colors.retryText}}`,
    `#boot-noscript{position:fixed;z-index:11;left:24px;right:24px;top:40%;${panel}}`,
    `</style>`,
    // The launch screen itself is pictures only, hidden from screen readers; its message is not.
    `<div id="${ID}"><div>`,
    `<div class="area" aria-hidden="true"></div>`,
    `<img src="${bottom}" alt="" aria-hidden="true" width="${BOTTOM.width}" height="${BOTTOM.height}">`,
    `<button type="button" class="${BOOT_SKIP_CLASS}" aria-label="${first}" hidden><span>${first}</span></button>`,
    `<div class="failed" role="alert" hidden><p>${BOOT_FAILED_TEXT}</p>`,
    `<button type="button" data-testid="boot-reload" aria-label="重新加载">重新加载</button></div>`,
    `</div></div>`,
    `<script>${countdownScript()}</script>`,
    `<script>${watchdogScript()}</script>`,
  ].join('');
}

/** The page's notice for a browser with JavaScript off, in the app's language and above the launch screen. */
export function noScriptHtml(): string {
  return `<noscript><div id="boot-noscript" role="alert">${NO_SCRIPT_TEXT}</div></noscript>`;
}

/**
 * index.html with the launch screen just before the app's root; a page that has one already is left as it is.
 * In front of it, the page starts opening the protected store, while the app's scripts are still on their way.
 */
export function withBootScreen(html: string, area: string, bottom: string, navigatorPart?: string): string {
  if (html.includes(`id="${BOOT_SCREEN_ID}"`)) return html;
  // The template's own notice is English and would lie under the launch screen.
  const page = html.replace(/<noscript>[\s\S]*?<\/noscript>\s*/g, '');
  const root = '<div id="root">';
  const at = page.indexOf(root);
  if (at < 0) throw new Error('index.html has no <div id="root">');
  return (
    page.slice(0, at) +
    (navigatorPart === undefined ? '' : `<meta name="${NAVIGATOR_PART_META}" content="${navigatorPart}">`) +
    `<script>${earlyOpenScript()}</script>` +
    bootScreenHtml(area, bottom) +
    noScriptHtml() +
    page.slice(at)
  );
}

/** The address of the navigator's script part, for the page to fetch ahead (lib/platform/navigation). */
export function navigatorPartAddress(dir: string): string | undefined {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const file = existsSync(folder) ? readdirSync(folder).find((f) => NAVIGATOR_PART_FILE.test(f)) : undefined;
  return file === undefined ? undefined : `/_expo/static/js/web/${file}`;
}

export function addBootScreen(dir: string): void {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(
    index,
    withBootScreen(
      html,
      assetAddress(dir, PICTURES.area),
      assetAddress(dir, PICTURES.bottom),
      navigatorPartAddress(dir),
    ),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: npx tsx tools/web/bootScreen.ts <export folder>');
    process.exit(2);
  }
  addBootScreen(dir);
}
