import { HOSTILE } from './hostileAddresses.fixture';
import { followLinksInPlace } from './links';

const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';

/** A page with one link, as far as the click handler looks at it. */
function pageWithLink(href: string, target = '') {
  let onClick: ((event: MouseEvent) => void) | undefined;
  const doc = { addEventListener: (_type: string, listener: (event: MouseEvent) => void) => (onClick = listener) };
  const replace = jest.fn();
  const win = { location: { href: PAGE, replace } };
  const onLeave = jest.fn();
  followLinksInPlace(doc as unknown as Document, win as unknown as Window, onLeave);
  const click = (extra: Partial<MouseEvent> = {}) => {
    const event = {
      button: 0,
      defaultPrevented: false,
      target: { closest: () => ({ href, target }) },
      preventDefault: jest.fn(),
      ...extra,
    };
    onClick?.(event as unknown as MouseEvent);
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
  expect(onLeave).toHaveBeenCalledTimes(1);
});

it('a jump within the same page replaces without a new load', () => {
  const { click, replace, onLeave } = pageWithLink(`${PAGE}#price`);
  click();
  expect(replace).toHaveBeenCalledWith(`${PAGE}#price`);
  expect(onLeave).not.toHaveBeenCalled();
});

it('leaves links for another window and modified clicks to the sandbox', () => {
  const blank = pageWithLink('http://example.com/', '_blank');
  expect(blank.click().preventDefault).not.toHaveBeenCalled();
  const modified = pageWithLink('http://example.com/');
  expect(modified.click({ ctrlKey: true }).preventDefault).not.toHaveBeenCalled();
  expect([...blank.replace.mock.calls, ...modified.replace.mock.calls]).toEqual([]);
});

it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))('a link to %s goes nowhere', (_name, address) => {
  const { click, replace, onLeave } = pageWithLink(address);
  expect(click().preventDefault).toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
  expect(onLeave).not.toHaveBeenCalled();
});
