import { diag } from '../../utils/diagnostics';

/**
 * How often a tab may reload itself onto a new build. A host whose `/` names
 * another build on each look (a deploy half done, two servers behind one name
 * answering in turn) would otherwise have a page whose part is missing reload
 * for good: each look finds a build the tab has not reloaded onto yet. So a
 * tab reloads at most once onto each build and at most twice in a minute;
 * past that, the screen says its part failed and offers the retry.
 */

/** One reload of this tab onto a new build: the build's scripts, and when (ms since the epoch). */
export interface ReloadRecord {
  readonly build: string;
  readonly at: number;
}

export const RELOADS_PER_WINDOW = 2;
export const RELOAD_WINDOW_MS = 60_000;
/** Older records are dropped: the window has long passed, and a build seen that long ago does not come back. */
const RECORDS_KEPT = 20;

/** Whether the tab may reload onto `build` at `now`, given its earlier reloads. */
export function mayReload(earlier: readonly ReloadRecord[], build: string, now: number): boolean {
  if (earlier.some((record) => record.build === build)) return false;
  // A clock set back would otherwise keep its reloads in the window for as long as it was moved.
  const recent = earlier.filter((record) => Math.abs(now - record.at) < RELOAD_WINDOW_MS);
  return recent.length < RELOADS_PER_WINDOW;
}

/** The records once a reload onto `build` at `now` is added. */
export function withReload(earlier: readonly ReloadRecord[], build: string, now: number): ReloadRecord[] {
  return [...earlier, { build, at: now }].slice(-RECORDS_KEPT);
}

/** The records kept in storage, or none where the text is not theirs (nothing stored, another version's mark). */
export function parseReloads(text: string | null): ReloadRecord[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is ReloadRecord =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as ReloadRecord).build === 'string' &&
        typeof (item as ReloadRecord).at === 'number',
    );
  } catch {
    diag('the record of reloads onto new builds was unreadable: starting it anew');
    return [];
  }
}
