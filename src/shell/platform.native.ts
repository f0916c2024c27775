import { BackHandler } from 'react-native';

export function subscribeSystemBack(onBack: () => void): () => void {
  // BackHandler wants its answer at once, but ours is deferred: consume the event now and leave
  // later, through exitApp, once the screen's answer allows it.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

export function leaveApp(_closeShell: () => void): void {
  BackHandler.exitApp();
}

// On Android the title is the app's label, which the app config sets at build time.
export function showTitle(_title: string): void {}
