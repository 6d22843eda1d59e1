import React from 'react';

import { RoutePlaceholder } from '../placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function WebLoadingPage() {
  return <RoutePlaceholder route="/llq" title="网页" />;
}
