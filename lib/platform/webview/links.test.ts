import { HOSTILE } from './hostileAddresses.fixture';
import { followLinksInPlace } from './links';

const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';

/** A page with one link, as far as the click handler looks at it. */
function pageWithLink(href: string, target = '') {
  // Keyed by event type, so it keeps one listener each for `click` and `auxclick`; a second
  // registration of a type would overwrite the first.
  const listeners = new Map<string, (event: MouseEvent) => void>();
  const doc = {
    addEventListener: (type: string, listener: (event: MouseEvent) => void) => listeners.set(type, listener),
  };
  const replace = jest.fn();
  const win = { location: { href: PAGE, replace } };
  const onLeave = jest.fn();
  followLinksInPlace(doc as unknown as Document, win as unknown as Window, onLeave);
  const click = (extra: Partial<MouseEvent> = {}, type = 'click') => {
    // Defaults to a plain left click: absent modifier keys read as undefined, and `extra` comes
    // last so it can override `button`.
    const event = {
      button: 0,
      defaultPrevented: false,
      target: { closest: () => ({ href, target }) },
      preventDefault: jest.fn(),
      ...extra,
    };
    listeners.get(type)?.(event as unknown as MouseEvent);
    return event;
  };
  return { click, replace, onLeave };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('follows an http(s) link by replacing the frame entry, and reports the new load', () => {
  const next = 'http://127.0.0.1:8080/pages/promo/1.html';
  const { click, replace, onLeave } = pageWithLink(next);
  expect(click().preventDefault).toHaveBeenCalled();
  expect(replace).toHaveBeenCalledWith(next);
  expect(onLeave.mock.calls).toEqual([[next]]);
});

// Both addresses are equal once cut at `#`, so `onLeave` is skipped while `replace` still runs.
it('a jump within the same page replaces without a new load', () => {
  const { click, replace, onLeave } = pageWithLink(`${PAGE}#price`);
  click();
  expect(replace).toHaveBeenCalledWith(`${PAGE}#price`);
  expect(onLeave).not.toHaveBeenCalled();
});

it('leaves a plain click on a link for another window to the sandbox', () => {
  const blank = pageWithLink('http://example.com/', '_blank');
  expect(blank.click().preventDefault).not.toHaveBeenCalled();
  expect(blank.replace).not.toHaveBeenCalled();
});

// The sandbox lets these through as the browser's own new tab or window.
it.each([
  { name: 'Shift', extra: { shiftKey: true } },
  { name: 'Ctrl', extra: { ctrlKey: true } },
  { name: 'Cmd', extra: { metaKey: true } },
  { name: 'Alt', extra: { altKey: true } },
  { name: 'the middle button', extra: { button: 1 }, type: 'auxclick' },
])('stops a click with $name on any link, and follows nothing', ({ extra, type }) => {
  // The empty target matters most: a plain click on it would be followed, so it shows modifiers
  // are checked first.
  for (const target of ['_blank', '_top', '']) {
    const { click, replace, onLeave } = pageWithLink('http://example.com/', target);
    expect(click(extra, type).preventDefault).toHaveBeenCalled();
    expect([replace.mock.calls, onLeave.mock.calls]).toEqual([[], []]);
  }
});

it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))('a link to %s goes nowhere', (_name, address) => {
  const { click, replace, onLeave } = pageWithLink(address);
  // The default is cancelled before the address is checked, so the browser does not follow a
  // refused link itself.
  expect(click().preventDefault).toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
  expect(onLeave).not.toHaveBeenCalled();
});
