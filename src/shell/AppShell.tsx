import { useEffect, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './DialogHost';
import { createBackStack } from './backStack';
import { BackStackContext } from './BackStackContext';
import { leaveApp, showTitle, subscribeSystemBack } from './platform';

interface AppShellProps {
  title: string;
  home: ReactElement;
}

/**
 * The app's shell: one page, the home screen, with the dialogs that open over it. It hands every
 * system back action to the topmost screen and leaves the app when that screen may close.
 */
export function AppShell({ title, home }: AppShellProps) {
  const [closed, setClosed] = useState(false);
  const [backStack] = useState(() => createBackStack(() => leaveApp(() => setClosed(true))));

  useEffect(() => showTitle(title), [title]);
  useEffect(() => subscribeSystemBack(backStack.dispatch), [backStack]);

  if (closed) return null;
  return (
    <SafeAreaProvider>
      <BackStackContext.Provider value={backStack}>
        <DialogHost>{home}</DialogHost>
      </BackStackContext.Provider>
    </SafeAreaProvider>
  );
}
