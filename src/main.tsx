/*
 * Puts the website screen inside the app shell; the root component is registered when main runs.
 */
import { registerRootComponent } from 'expo';

import { WebsiteWebView } from './screen/WebsiteWebView';
import { AppShell } from './shell/AppShell';

export function MyApp() {
  return <AppShell title="Kestrelle App" home={<WebsiteWebView />} />;
}

export function main(): void {
  registerRootComponent(MyApp);
}
