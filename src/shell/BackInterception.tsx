import { useEffect, type ReactNode } from 'react';

import { useLatest } from '../state/useLatest';
import type { BackAnswer } from './backStack';
import { useBackStack } from './BackStackContext';

interface BackInterceptionProps {
  onBack: BackAnswer;
  children: ReactNode;
}

/** Puts its screen on the back stack for as long as it is mounted; the newest handler answers. */
export function BackInterception({ onBack, children }: BackInterceptionProps) {
  const backStack = useBackStack();
  const latestRef = useLatest(onBack);
  useEffect(() => backStack.push(() => latestRef.current()), [backStack, latestRef]);
  return children;
}
