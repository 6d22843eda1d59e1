// Stand-in for plain-Node tests, where the view toolkit cannot load:
// `jest.mock('<path>/platform/toast')` picks this up, and tests read the calls.
import type { ReactNode } from 'react';

export const showToast = jest.fn<void, [string]>();
export const showBottomToast = jest.fn<void, [string]>();
export const showTopToast = jest.fn<void, [string, { textColor: string; backgroundColor: string }]>();

export function ToastHost({ children }: { children: ReactNode }): ReactNode {
  return children;
}
