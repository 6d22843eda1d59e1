import Toast from 'react-native-root-toast';

import type { ToastColors } from './types';

export type { ToastApi, ToastColors } from './types';
export { ToastHost } from './ToastHost';

// The library's default opacity of 0.8 would tint the standard grey, so every
// toast is drawn fully opaque.
const OPAQUE = 1;

export function showToast(message: string): void {
  Toast.show(message, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor: '#616161',
    textColor: '#FFFFFF',
    textStyle: { fontSize: 14 },
    opacity: OPAQUE,
  });
}

export function showBottomToast(message: string): void {
  // No colours on purpose: this is the look the platform gives a plain toast.
  Toast.show(message, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.BOTTOM,
  });
}

export function showTopToast(message: string, colors: ToastColors): void {
  Toast.show(message, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.TOP,
    backgroundColor: colors.backgroundColor,
    textColor: colors.textColor,
    opacity: OPAQUE,
  });
}
