import type { View } from 'react-native';

/** Phones have no mouse; a finger on the carousel already holds it (see mouseHold.web.ts). */
export function useMouseHold(): { held: boolean; ref: React.Ref<View> | undefined } {
  return { held: false, ref: undefined };
}
