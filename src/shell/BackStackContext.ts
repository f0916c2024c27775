/*
 * Passes the shell's back stack down the tree; the null default makes the hook throw outside a
 * provider.
 */
import { createContext, useContext } from 'react';

import type { BackStack } from './backStack';

export const BackStackContext = createContext<BackStack | null>(null);

export function useBackStack(): BackStack {
  const stack = useContext(BackStackContext);
  if (!stack) throw new Error('useBackStack must be used inside AppShell');
  return stack;
}
