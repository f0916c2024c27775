import { useEffect, useRef } from 'react';

/**
 * A ref that holds the value of the newest committed render, for callbacks that outlive the
 * render that made them (native events, timers, gestures).
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
