// Frames drawn while the skeletons show, with the list answers held back.
import type { CDPSession, Page } from 'playwright-core';

import { LIST, type Bench, type Rows } from '../harness';
import { ms } from '../measures';

/**
 * Animation frames the page draws in the next 2 s, and the window they fell
 * in, also marked in the page's user timing (`FRAMES_FROM`, `FRAMES_TO`) for
 * a trace taken meanwhile.
 */
function countFrames(page: Page): Promise<{ frames: number; from: number; to: number }> {
  return page.evaluate(
    ([fromMark, toMark]) =>
      new Promise<{ frames: number; from: number; to: number }>((resolve) => {
        const from = performance.mark(fromMark).startTime;
        let frames = 0;
        const tick = (now: number) => {
          if (now - from >= 2000) {
            performance.mark(toMark);
            resolve({ frames, from, to: now });
          } else {
            frames += 1;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    [FRAMES_FROM, FRAMES_TO],
  );
}
const FRAMES_FROM = 'bench:frames-from';
const FRAMES_TO = 'bench:frames-to';

interface Presented {
  /** Frames the compositor presented, each frame counted once. */
  presented: number;
  /** Frames it dropped, or presented without all of their updates. */
  missed: number;
  seconds: number;
}

/**
 * What the screen showed in the window that `during` marks (`countFrames`),
 * by Chromium's own frame reporter (the "PipelineReporter" trace events that
 * its smoothness figures come from): the frames the compositor presented,
 * and the ones it dropped or presented without all their updates. A CSS animation on `transform` (the
 * skeleton bands) is drawn there, so this is what a user sees of it; the
 * page's animation frames count the main thread's turns to draw.
 */
async function presentedFrames<T>(cdp: CDPSession, during: () => Promise<T>): Promise<[T, Presented]> {
  const events: {
    name: string;
    ph: string;
    ts: number;
    args?: { frame_reporter?: { frame_sequence: number; state: string } };
  }[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] },
  });
  let result: T;
  try {
    result = await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const first = events.find((e) => e.name === FRAMES_FROM)?.ts ?? NaN;
  const last = events.find((e) => e.name === FRAMES_TO)?.ts ?? NaN;
  // A frame can be reported more than once (one report per stage that forked); its best state counts.
  const frames = new Map<number, string>();
  for (const e of events) {
    const report = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || report === undefined) continue;
    if (!(e.ts >= first && e.ts <= last)) continue;
    if (frames.get(report.frame_sequence) !== 'STATE_PRESENTED_ALL') frames.set(report.frame_sequence, report.state);
  }
  const states = [...frames.values()];
  return [
    result,
    {
      presented: states.filter((state) => state.startsWith('STATE_PRESENTED')).length,
      missed: states.filter((state) => state === 'STATE_DROPPED' || state === 'STATE_PRESENTED_PARTIAL').length,
      seconds: Number.isNaN(last - first) ? 0 : (last - first) / 1e6,
    },
  ];
}

const perSecond = ({ frames, from, to }: { frames: number; from: number; to: number }) => (frames * 1000) / (to - from);

/**
 * Frames per second over 2 s from the first skeleton row, with the list
 * answers held back by the server: as presented on screen, and as the
 * page's animation frames. The held requests fill the connections to the
 * server that background work may take (5 of the browser's 6), so the later
 * list requests wait in the client's queue: their timing is measured on its
 * own (listRequests).
 */
export async function skeletons(bench: Bench, rate: number) {
  const { server } = bench.app;
  server.setFault({ kind: 'delay', ms: 15_000 }, { path: LIST });
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${server.url}zy`);
    await page.getByTestId('skeleton-row').first().waitFor({ state: 'attached', timeout: 30_000 });
    const [frames, drawn] = await presentedFrames(cdp, () => countFrames(page));
    const { longTasks } = await bench.marks(page);
    const inWindow = longTasks.filter((t) => t.start + t.duration > frames.from && t.start < frames.to);
    return {
      fps: perSecond(frames),
      presentedFps: drawn.seconds > 0 ? drawn.presented / drawn.seconds : NaN,
      missed: drawn.missed,
      longTasks: inWindow.length,
      blocked: inWindow.reduce((sum, t) => sum + t.duration, 0),
    };
  } finally {
    server.setFault(null);
    await context.close();
  }
}

/** The bare app's frame rate once it has shown, as the yardstick of what this browser draws. */
export async function idleFps(bench: Bench): Promise<number> {
  if (bench.bare === null) throw new Error('no bare app');
  const { context, page } = await bench.open();
  try {
    await page.goto(bench.bare.server.url);
    await page.waitForTimeout(500);
    return perSecond(await countFrames(page));
  } finally {
    await context.close();
  }
}

export const frameRows: Rows = async (bench) => {
  for (const rate of [1, 4]) {
    await bench.row(
      `frames per second over 2 s while the skeletons show, list answers held back (CPU ${rate}×): presented by the compositor (frames missed); the page's animation frames`,
      '≥ 55',
      async () => {
        const held = await skeletons(bench, rate);
        const idle =
          rate === 4
            ? await idleFps(bench).then(
                (fps) => `; the bare app idle: ${fps.toFixed(1)} fps`,
                () => '',
              )
            : '';
        return {
          value: `${held.presentedFps.toFixed(1)} fps (${held.missed} missed); ${held.fps.toFixed(1)} fps, ${held.longTasks} long tasks, ${ms(held.blocked)} in them${idle}`,
          misses: !(held.presentedFps >= 55),
        };
      },
    );
  }
};
