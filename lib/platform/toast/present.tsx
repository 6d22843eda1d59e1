import { Dimensions } from 'react-native';
import { ToastContainer } from 'react-native-root-toast';
import RootSiblings from 'react-native-root-siblings';

import { columnWidth } from '../frame/column';
import { keyboardLift } from './keyboardLift';
import { ToastQueue, type ToastPlace } from './queue';

/** Every toast of the app is a short one. */
export const TOAST_MS = 2000;

/** Distance of a top or bottom toast from its edge (the library's own). */
const EDGE_GAP = 20;

export interface Look {
  readonly message: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly fontSize?: number;
}

// The library's default opacity of 0.8 would tint the chosen colours, so a
// coloured toast is drawn fully opaque; the plain bottom toast keeps the
// platform's default look.
function opacityOf(look: Look): number | undefined {
  return look.backgroundColor === undefined ? undefined : 1;
}

function offsetOf(place: ToastPlace): number {
  if (place === 'top') return EDGE_GAP;
  if (place === 'bottom') return -(EDGE_GAP + keyboardLift());
  return 0;
}

function element(look: Look, place: ToastPlace, visible: boolean, hidden: () => void) {
  // The library sizes a toast from the window; inside the phone-wide column
  // of a wide web window it is sized from the column instead.
  const margin = columnWidth(Dimensions.get('window').width) * 0.1;
  return (
    <ToastContainer
      visible={visible}
      // The line of toasts keeps the time itself (it may keep a toast up
      // longer for a repeated message, or cut it short for a newer one).
      duration={0}
      position={offsetOf(place)}
      backgroundColor={look.backgroundColor}
      textColor={look.textColor}
      textStyle={look.fontSize === undefined ? undefined : { fontSize: look.fontSize }}
      opacity={opacityOf(look)}
      containerStyle={{ marginHorizontal: margin }}
      onHidden={hidden}
    >
      {look.message}
    </ToastContainer>
  );
}

function sameLook(a: Look, b: Look): boolean {
  return (
    a.message === b.message &&
    a.backgroundColor === b.backgroundColor &&
    a.textColor === b.textColor &&
    a.fontSize === b.fontSize
  );
}

/** The one line of toasts of the app. */
export const toastQueue = new ToastQueue<Look>(
  (look, place, hidden) => {
    let visible = true;
    const sibling = new RootSiblings(element(look, place, visible, hidden));
    return {
      refresh: () => sibling.update(element(look, place, visible, hidden)),
      hide: () => {
        visible = false;
        sibling.update(element(look, place, visible, hidden));
      },
      remove: () => sibling.destroy(),
    };
  },
  TOAST_MS,
  sameLook,
);
