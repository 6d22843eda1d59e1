/**
 * The splash's countdown button as the web page draws it before the app's
 * scripts have arrived, and the app's take-over of it.
 *
 * The page holds a few lines of plain script (`bootSplashScript`) that show
 * the button on the launch screen, count it down and take a tap at once, so
 * the button is live at the page's first paint rather than after the app's
 * first render. Nothing in it reads the saved account: the pair is in the
 * protected store, which only the app's script opens. So a tap there is only
 * recorded, and the app, once it draws its own button, continues the same
 * countdown from the same start moment and runs the go-home step itself.
 */

/** Where the page's script leaves its countdown for the app. */
const HOLDER = '__bootSplash';

/** The class of the launch screen's button: a `<span>` with its label, and once tapped an `<i>`, its spinner, before it. */
export const BOOT_SKIP_CLASS = 'skip';

/** What the page's script shares with the app, on the window. */
interface PageCountdown {
  /** performance.now() when the button was first shown. */
  at: number;
  /** Firings the page has counted: the button shows the first number less this. */
  fired: number;
  tapped: boolean;
  /** Set by the app when it takes over: a tap on the page's button from then on goes to it. */
  onTap: (() => void) | null;
}

/** The page's countdown as the app takes it over. */
export interface BootSplash {
  /** performance.now() when the page first showed the button. */
  startedAt: number;
  /** Firings already counted. */
  fired: number;
  /** The button was tapped (at the number `first - fired`); its timer is cancelled. */
  tapped: boolean;
}

export interface BootSplashWords {
  /** The button's first number. */
  seconds: number;
  prefix: string;
  unit: string;
  tickMs: number;
  /**
   * Path names (without a leading "/") that open a screen of their own: the
   * page shows the button everywhere else, as the app starts with its splash
   * at "/", at the splash's own path and at an address naming no screen.
   */
  otherScreens: readonly string[];
}

/**
 * Plain script for index.html, right after the launch screen's markup, so
 * it runs before the first paint. `bootId` is the launch screen's id.
 * Each firing is due a whole number of ticks after the start, whenever the
 * one before ran, so a busy page catches up instead of falling behind.
 */
export function bootSplashScript(bootId: string, words: BootSplashWords): string {
  const { seconds, prefix, unit, tickMs, otherScreens } = words;
  return [
    `(function(){`,
    `var boot=document.getElementById(${JSON.stringify(bootId)});if(!boot)return;`,
    `var b=boot.querySelector(".${BOOT_SKIP_CLASS}"),label=b.querySelector("span");`,
    `var path=location.pathname.split("/").filter(function(p){return p!==""}).join("/");`,
    `if(${JSON.stringify(otherScreens)}.indexOf(path)>=0)return;`,
    `var s={at:performance.now(),fired:0,tapped:false,onTap:null},timer;`,
    `function show(){var t=${JSON.stringify(prefix)}+(${seconds}-s.fired)+${JSON.stringify(unit)};`,
    `label.textContent=t;b.setAttribute("aria-label",t)}`,
    `function next(){timer=setTimeout(fire,Math.max(0,s.at+(s.fired+1)*${tickMs}-performance.now()))}`,
    `function fire(){if(s.tapped||!boot.isConnected)return;s.fired+=1;show();if(s.fired<${seconds})next()}`,
    `b.onclick=function(){if(s.tapped)return;s.tapped=true;clearTimeout(timer);`,
    // The small spinner, as the app's button shows one once tapped; named as the
    // app's only while this is the button of that name (the app takes the names over).
    `var i=document.createElement("i");if(b.hasAttribute("data-testid"))i.setAttribute("data-testid","splash-busy");`,
    `b.insertBefore(i,label);`,
    `b.setAttribute("aria-busy","true");if(s.onTap)s.onTap()};`,
    // Named as the app names its button only where it is shown, as the app's is.
    `show();b.setAttribute("data-testid","splash-skip");b.hidden=false;next();window.${HOLDER}=s`,
    `})();`,
  ].join('');
}

/**
 * The page's countdown, once, for the app's own button to continue; from
 * then on a tap on the page's button (still on show until the launch screen
 * comes down) calls `onTap`. None where the page drew no button.
 */
export function takeBootSplash(onTap: () => void, holder: object = globalThis): BootSplash | undefined {
  const slot = holder as { [HOLDER]?: PageCountdown };
  const page = slot[HOLDER];
  delete slot[HOLDER];
  if (page === undefined) return undefined;
  page.onTap = onTap;
  return { startedAt: page.at, fired: page.fired, tapped: page.tapped };
}
