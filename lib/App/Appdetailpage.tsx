import React from 'react';

import { RoutePlaceholder } from '../pages/placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function Appdetailpage() {
  return <RoutePlaceholder route="/Appdata" title="应用详情" />;
}
