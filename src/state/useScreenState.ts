import { useLayoutEffect, useReducer, useState } from 'react';

import type { ScreenState } from './ScreenState';

/** Makes the screen's state once and rebuilds the screen whenever the state asks for it. */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  useLayoutEffect(() => state.attach(rebuild), [state]);
  return state;
}
