import type { Animated } from 'react-native';

export interface FollowerProps {
  position: Animated.AnimatedInterpolation<number>;
  index: number;
  onIndexChange: (index: number) => void;
  released: { current: boolean };
}

/**
 * The native pager reports a page as soon as it is selected, so there is
 * nothing to follow there; see followPosition.web.tsx.
 */
export function PositionFollower(_props: FollowerProps): null {
  return null;
}

export const followsPosition: boolean = false;
