/*
 * Checks the native back handling against a mocked BackHandler: the test captures the registered
 * listener, calls it as the system would, and watches what is handed on.
 */
import { BackHandler } from 'react-native';

import { leaveApp, subscribeSystemBack } from './platform';

describe('the Android back button', () => {
  it('is consumed at once and handed on, and the subscription ends', () => {
    const remove = jest.fn();
    // Starts out answering false, so the true expected below can only come from the listener that
    // subscribeSystemBack registered.
    let listener: () => boolean | null | undefined = () => false;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listener = handler;
      return { remove };
    });
    const onBack = jest.fn();
    const unsubscribe = subscribeSystemBack(onBack);

    expect(listener()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

  it('leaves the app through the platform, not by closing the shell', () => {
    // Stubbed so that the test can count the call without running the real exit.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const closeShell = jest.fn();
    leaveApp(closeShell);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(closeShell).not.toHaveBeenCalled();
  });
});
