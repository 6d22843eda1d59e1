/**
 * Records the messages of its three toast functions in one array on `window`, in call order.
 */
const toasts: string[] = [];
(window as unknown as { toasts: string[] }).toasts = toasts;

export function showToast(message: string): void {
  toasts.push(message);
}
export function showBottomToast(message: string): void {
  toasts.push(message);
}
export function showTopToast(message: string): void {
  toasts.push(message);
}
