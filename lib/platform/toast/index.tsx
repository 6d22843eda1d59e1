/*
 * Turns each kind of toast into a place and a look and hands it to the app's single queue, which
 * decides when it is drawn.
 */
import { colors } from '../../theme';
import { toastQueue } from './present';
import type { ToastColors } from './types';

export type { ToastApi, ToastColors } from './types';
export { ToastHost } from './ToastHost';
export { TOAST_MS } from './present';

export function showToast(message: string): void {
  toastQueue.enqueue('center', {
    message,
    backgroundColor: colors.toastBackground,
    textColor: colors.toastText,
    fontSize: 14,
  });
}

export function showBottomToast(message: string): void {
  // No colours on purpose: this is the look the platform gives a plain toast.
  toastQueue.enqueue('bottom', { message });
}

/**
 * The parameter `colors` hides the imported theme here, so only the caller's colours are used.
 */
export function showTopToast(message: string, colors: ToastColors): void {
  toastQueue.enqueue('top', { message, backgroundColor: colors.backgroundColor, textColor: colors.textColor });
}
