import type { View } from 'react-native';

/** Phones have no wheel and no picture dragging: nothing to attach. See webEvents.web.ts. */
export function useWebEvents(_onWheel: ((dy: number) => void) | undefined): React.Ref<View> | undefined {
  return undefined;
}
