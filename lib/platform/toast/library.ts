// Android and iOS: the toast library is part of the one bundle.
import { ToastContainer } from 'react-native-root-toast';

export type ToastContainerType = typeof ToastContainer;

/** The toast library's container, there at once. */
export function loadToastContainer(): Promise<ToastContainerType> {
  return Promise.resolve(ToastContainer);
}

/** Whether a toast can be drawn now, without waiting for its library. */
export function toastContainerNow(): ToastContainerType | undefined {
  return ToastContainer;
}
