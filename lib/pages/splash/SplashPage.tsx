import React from 'react';

import { RoutePlaceholder } from '../placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function SplashPage() {
  return <RoutePlaceholder route="/splash" title="启动页" />;
}
