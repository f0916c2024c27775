import { useEffect, useRef, type ReactNode } from 'react';

import type { BackAnswer } from './backStack';
import { useBackStack } from './BackStackContext';

interface BackInterceptionProps {
  onBack: BackAnswer;
  children: ReactNode;
}

/** Puts its screen on the back stack for as long as it is mounted; the newest handler answers. */
export function BackInterception({ onBack, children }: BackInterceptionProps) {
  const backStack = useBackStack();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => backStack.push(() => latest.current()), [backStack]);
  return children;
}
