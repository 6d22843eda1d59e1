import { isWebAddress, schemeOf } from '../address';
import { diag } from '../../utils/diagnostics';

interface LinkLike {
  // An SVG link's href is not text.
  href: unknown;
  target: unknown;
}

/** The link a click landed on, if any; duck-typed, as the frame's elements belong to another realm. */
function linkOf(target: EventTarget | null): LinkLike | undefined {
  const element = target as { closest?: (selector: string) => unknown } | null;
  const link = element?.closest?.('a[href], area[href]') as LinkLike | null | undefined;
  return link ?? undefined;
}

/**
 * A followed link inside a readable page replaces the frame's entry instead
 * of adding one: the browser's back must close the whole page, and every
 * entry the frame added would be a step of back spent inside the page. A
 * plain click on a link aimed at another browsing context is left to the
 * sandbox, which refuses it. A click that asks the browser itself for another
 * tab or window (Shift, Ctrl, Cmd or Alt with it, Enter with them, the middle
 * button) is not a popup to the sandbox and would get through: it is stopped
 * here. `onLeave` gets the address the frame goes to.
 */
export function followLinksInPlace(doc: Document, win: Window, onLeave: (address: string) => void): void {
  doc.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = linkOf(event.target);
      if (link === undefined || typeof link.href !== 'string' || typeof link.target !== 'string') return;
      if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
        refuseOtherWindow(event);
        return;
      }
      if (link.target !== '' && link.target.toLowerCase() !== '_self') return;
      event.preventDefault();
      if (!isWebAddress(link.href)) {
        diag(`网页内跳转已拦截（非 http/https 地址）: ${schemeOf(link.href)}`);
        return;
      }
      const before = win.location.href.split('#')[0];
      // A jump within the same page loads nothing: progress stays where it is.
      if (link.href.split('#')[0] !== before) onLeave(link.href);
      win.location.replace(link.href);
    },
    true,
  );
  doc.addEventListener(
    'auxclick',
    (event) => {
      if (event.button === 1 && linkOf(event.target) !== undefined) refuseOtherWindow(event);
    },
    true,
  );
}

function refuseOtherWindow(event: Event): void {
  event.preventDefault();
  diag('网页中的链接不会在新的标签页或窗口中打开');
}
