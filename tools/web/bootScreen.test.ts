import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addBootScreen, NO_SCRIPT_TEXT, withBootScreen } from './bootScreen';

/**
 * Holds the two things the step searches for: a template noscript to strip and the exact root tag
 * to insert before.
 */
const PAGE =
  '<!DOCTYPE html><html><body><noscript>x</noscript><div id="root"></div><script src="/a.js" defer></script></body></html>';

describe('the launch screen written into index.html', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'boot-'));
    mkdirSync(join(dir, 'assets', 'lib', 'assets'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('goes just before the root, with the hashed addresses of the two splash pictures', () => {
    for (const file of [
      'IMG_20260128_195056.ab12.jpg',
      'IMG_20260128_195056.ab12.jpg.gz',
      'MEITU_20260128_182042538.cd34.jpg',
    ]) {
      writeFileSync(join(dir, 'assets', 'lib', 'assets', file), 'x');
    }
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    for (const file of ['index-9f.js', 'stack-1d5a.js', 'stack-1d5a.js.gz', 'Zy-9b.js'])
      writeFileSync(join(scripts, file), 'x');
    writeFileSync(join(dir, 'index.html'), PAGE);
    addBootScreen(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.indexOf('id="boot-screen"')).toBeLessThan(html.indexOf('<div id="root">'));
    // The navigator's part, named for the page to fetch ahead.
    expect(html).toContain('<meta name="navigator-part" content="/_expo/static/js/web/stack-1d5a.js">');
    expect(html).toContain('url("/assets/lib/assets/IMG_20260128_195056.ab12.jpg")');
    expect(html).toContain('src="/assets/lib/assets/MEITU_20260128_182042538.cd34.jpg"');
    // Under the picture, its few-pixel placeholder inline; above it the countdown button, shown by its script.
    expect(html).toMatch(
      /url\("\/assets\/lib\/assets\/IMG_20260128_195056\.ab12\.jpg"\)[^,]*,url\("data:image\/png;base64,/,
    );
    expect(html).toContain('aria-label="跳过10s" hidden><span>跳过10s</span></button>');
    // The template's notice gives way to the app's own, which lies above the launch screen.
    expect(html.match(/<noscript>/g)).toHaveLength(1);
    expect(html).toContain(NO_SCRIPT_TEXT);
    // A second run (npm start after npm test, say) adds nothing.
    addBootScreen(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('refuses an export without the pictures or without a root', () => {
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The area picture is looked up first, so its name is in the error, thrown before index.html
    // is written.
    expect(() => addBootScreen(dir)).toThrow('IMG_20260128_195056');
    expect(() => withBootScreen('<html><body></body></html>', '/a.jpg', '/b.jpg')).toThrow('<div id="root">');
  });
});
