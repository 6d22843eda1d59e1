import React from 'react';

import { RoutePlaceholder } from '../placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function Zy() {
  return <RoutePlaceholder route="/zy" title="首页" />;
}
