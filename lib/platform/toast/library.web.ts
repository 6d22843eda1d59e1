// The web: the toast library draws with the toolkit's animations and lists
// (a sixth of the first script), none of which the first screen needs. It
// comes as a script part of its own, fetched once the first screen has
// painted or when the first toast is shown, whichever is sooner.
import type { ToastContainer } from 'react-native-root-toast';

import { diag } from '../../utils/diagnostics';
import { errorKind } from '../../utils/errorText';

export type ToastContainerType = typeof ToastContainer;

let loaded: ToastContainerType | undefined;
let loading: Promise<ToastContainerType> | undefined;

export function loadToastContainer(): Promise<ToastContainerType> {
  loading ??= import('./toastLibrary').then(
    (module) => (loaded = module.ToastContainer),
    (error: unknown) => {
      // Asked again with the next toast.
      loading = undefined;
      diag(`toast part failed: ${errorKind(error, 'unknown error')}`);
      throw error;
    },
  );
  return loading;
}

export function toastContainerNow(): ToastContainerType | undefined {
  return loaded;
}
