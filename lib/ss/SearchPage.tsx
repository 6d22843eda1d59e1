import React from 'react';

import { RoutePlaceholder } from '../pages/placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function SearchPage() {
  return <RoutePlaceholder route="/sspage" title="搜索" />;
}
