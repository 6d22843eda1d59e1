// The launch screen's take-down, with a stand-in page: frames run when the test says.
import type * as BootScreenModule from './index.web';

type BootScreen = typeof BootScreenModule;

let frames: (() => void)[];
let removed: number;

/**
 * The module keeps its holds and flags at module level, so each test loads a fresh copy; otherwise
 * one test's permission to take down would carry into the next.
 */
function load(): BootScreen {
  let module: BootScreen | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<BootScreen>('./index.web');
  });
  return module!;
}

/** Runs the frames due now (and not those they ask for). */
function frame(): void {
  // The queue is swapped before it runs, so a callback that asks for another frame lands in the
  // new one.
  const due = frames;
  frames = [];
  for (const run of due) run();
}

beforeEach(() => {
  frames = [];
  removed = 0;
  const page = { getElementById: (id: string) => (id === 'boot-screen' ? { remove: () => (removed += 1) } : null) };
  Object.assign(globalThis, {
    document: page,
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

describe('the launch screen of the web page', () => {
  it('comes down two frames after the app allows it when no screen is still arriving (the splash, the configuration error)', () => {
    const { hideBootScreen } = load();
    hideBootScreen();
    frame();
    expect(removed).toBe(0);
    frame();
    expect(removed).toBe(1);
  });

  it('stays while a screen is arriving, and comes down two frames after the last one is drawn', () => {
    const { hideBootScreen, holdBootScreen } = load();
    const shell = holdBootScreen();
    hideBootScreen();
    const detail = holdBootScreen();
    // Nothing is queued yet: hideBootScreen returned early because of the first hold.
    frame();
    frame();
    shell();
    frame();
    frame();
    expect(removed).toBe(0);
    detail();
    // The second release finds its token gone and returns without scheduling anything.
    detail();
    frame();
    frame();
    expect(removed).toBe(1);
  });

  it('waits for a screen that began to arrive in the two frames', () => {
    const { hideBootScreen, holdBootScreen } = load();
    hideBootScreen();
    frame();
    const late = holdBootScreen();
    // The inner callback runs here, finds the late hold and leaves the element in place; it has
    // cleared the scheduled flag, so the release below can start two new frames.
    frame();
    expect(removed).toBe(0);
    late();
    frame();
    frame();
    expect(removed).toBe(1);
  });
});
