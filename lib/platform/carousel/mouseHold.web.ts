import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

/**
 * Whether the mouse button is down on the element. The carousel library holds
 * its automatic movement only for touches (it listens to touch events), so a
 * pressed mouse needs the same from us. The press counts from the button going
 * down on the element until it comes up anywhere, or the pointer is lost.
 */
export function useMouseHold(): { held: boolean; ref: React.Ref<View> | undefined } {
  const [held, setHeld] = useState(false);
  const detach = useRef<(() => void) | undefined>(undefined);
  const ref = useCallback((node: View | null) => {
    detach.current?.();
    detach.current = undefined;
    const element = node as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('blur', release);
      setHeld(false);
    };
    const press = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      window.addEventListener('pointerup', release, true);
      window.addEventListener('pointercancel', release, true);
      // A button let go outside the window sends no pointerup here.
      window.addEventListener('blur', release);
      setHeld(true);
    };
    element.addEventListener('pointerdown', press, true);
    detach.current = () => {
      element.removeEventListener('pointerdown', press, true);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('blur', release);
    };
  }, []);
  useEffect(() => () => detach.current?.(), []);
  return { held, ref };
}
