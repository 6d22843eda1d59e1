import React from 'react';

import { RoutePlaceholder } from '../placeholder/RoutePlaceholder';

/** Placeholder until this screen is built. */
export function LoginPage() {
  return <RoutePlaceholder route="/login" title="登陆账号" />;
}
