import React from 'react';

import { RoutePlaceholder } from '../pages/placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function DownloadManagerPage() {
  return <RoutePlaceholder route="/download" title="下载管理" />;
}
