import { AppState } from 'react-native';

import { openPrefs } from '../prefs';
import type { RouteEntry } from './types';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/** Where the screens on the stack are kept from the moment the app goes to the background. */
export const SAVED_SCREENS_KEY = 'savedScreens';

/** A screen as kept: its route and its params (texts only). */
export interface SavedScreen {
  readonly name: string;
  readonly params?: Readonly<Record<string, string>>;
}

/**
 * Keeps the stack in the preferences each time the app goes to the
 * background (the activity pauses: another app such as the browser took
 * over, which is when a low-memory phone may end the process). A stack that
 * still starts with the first screen (the splash) is not kept: a restart
 * then starts afresh.
 * Returns the unsubscribe.
 */
export function keepScreensForRestart(screens: () => SavedScreen[], firstRoute: string): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'background') return;
    const stack = screens();
    // Still on the first screen (or above it): a restart starts afresh.
    void write(stack[0]?.name === firstRoute ? [] : stack);
  });
  return () => subscription.remove();
}

async function write(stack: SavedScreen[]): Promise<void> {
  try {
    const prefs = await openPrefs();
    if (stack.length === 0) await prefs.remove(SAVED_SCREENS_KEY);
    else await prefs.setString(SAVED_SCREENS_KEY, JSON.stringify(stack));
  } catch (error) {
    diag(`无法保存当前页面: ${errorKind(error)}`);
  }
}

/**
 * The screens kept at the last pause, for a restart within the same task,
 * and forgotten once read: only that one start may bring them back. Only
 * routes of the table with text params come back; anything else, or a store
 * that cannot be read, gives none (the app starts afresh).
 */
export async function takeSavedScreens(routes: readonly RouteEntry[]): Promise<SavedScreen[] | undefined> {
  try {
    const prefs = await openPrefs();
    const text = await prefs.getString(SAVED_SCREENS_KEY);
    await prefs.remove(SAVED_SCREENS_KEY);
    if (text === undefined) return undefined;
    const known = new Set(routes.map((route) => route.name));
    const stack = (JSON.parse(text) as unknown[]).map((entry) => savedScreenOf(entry, known));
    return stack.length > 0 && stack.every((screen) => screen !== undefined) ? (stack as SavedScreen[]) : undefined;
  } catch (error) {
    diag(`无法恢复上次的页面: ${errorKind(error)}`);
    return undefined;
  }
}

/** A true new start: what an earlier run kept is not brought back later. */
export async function forgetSavedScreens(): Promise<void> {
  try {
    await (await openPrefs()).remove(SAVED_SCREENS_KEY);
  } catch (error) {
    diag(`无法清除保存的页面: ${errorKind(error)}`);
  }
}

function savedScreenOf(entry: unknown, known: ReadonlySet<string>): SavedScreen | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { name, params } = entry as { name?: unknown; params?: unknown };
  if (typeof name !== 'string' || !known.has(name)) return undefined;
  if (params === undefined) return { name };
  if (typeof params !== 'object' || params === null) return undefined;
  const values = Object.entries(params);
  if (!values.every(([, value]) => typeof value === 'string')) return undefined;
  return { name, params: Object.fromEntries(values) as Record<string, string> };
}
