import { useEffect, useRef } from 'react';

import type { FollowerProps } from './followPosition';

/** How close to a whole page counts as arrived. */
const ARRIVED = 0.04;

/**
 * The web pager reports a swiped-to page only when its spring has fully come
 * to rest, about a second after the finger lets go, which feels like a lag in
 * anything that follows the index (tab colours, the active list). After a
 * release we watch the live position instead and report the page as soon as
 * the position is moving onto it and nearly there. The pager's own late report
 * then finds the index already set and changes nothing.
 */
export function PositionFollower({ position, index, onIndexChange, released }: FollowerProps): null {
  const indexRef = useRef(index);
  const report = useRef(onIndexChange);
  useEffect(() => {
    indexRef.current = index;
    report.current = onIndexChange;
  });

  useEffect(() => {
    let last: number | undefined;
    const id = position.addListener(({ value }) => {
      const previous = last;
      last = value;
      if (!released.current || previous === undefined) return;
      const target = Math.round(value);
      const distance = Math.abs(value - target);
      // A release that springs back passes near no other page moving onto it.
      const approaching = Math.abs(previous - target) > distance;
      if (target !== indexRef.current && distance < ARRIVED && approaching) {
        released.current = false;
        indexRef.current = target;
        report.current(target);
      }
    });
    return () => position.removeListener(id);
  }, [position, released]);

  return null;
}

export const followsPosition: boolean = true;
