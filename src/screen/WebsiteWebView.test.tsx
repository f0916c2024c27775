/*
 * Renders the whole app with the web view and the platform adapter faked, then drives it from
 * outside and reads the result off the tree and the mocks. The fake web view keeps the props of
 * its newest render, and `report` calls the callbacks in them as a real web view would, so a test
 * must render before it reports. Back presses go in through the handler that the app subscribed,
 * and calls come out on the controller's and platform's mocks. Timers are fake throughout, so
 * rebuilds, transitions and delays happen only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { hostParent, style, titleBelowCardTop } from '../dialog/testing/renderedTree';
import { androidKeyboard } from '../keyboard/testing/androidKeyboard';
import { MyApp } from '../main';
import type { EmbeddedWebViewProps, WebViewController } from '../webview/types';

// The web view and the system back action, faked at the app's own adapters.
jest.mock('../webview/EmbeddedWebView', () => {
  // Jest hoists this factory above the imports, so it fetches `View` itself instead of using an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Changed in place and never replaced, so the reference taken by the tests sees each new render.
  // `props` is really undefined until the first render; the cast hides that.
  const fakeWebView = { renders: 0, props: undefined as unknown as EmbeddedWebViewProps };
  return {
    fakeWebView,
    EmbeddedWebView: (props: EmbeddedWebViewProps) => {
      // Counts how often the screen is built: build() makes new callbacks each time, so the web
      // view renders again with it.
      fakeWebView.renders += 1;
      fakeWebView.props = props;
      return <View testID={props.testID} style={{ flex: 1 }} />;
    },
  };
});
// Animations run in JS here, so the values that they reach can be read off the tree.
jest.mock('../dialog/nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('../shell/platform', () => {
  // The app's handler is written into this shared object, so tests look up `press` at the time of
  // the call. Until the app subscribes, a press does nothing.
  const systemBack = { press: () => {} };
  return {
    systemBack,
    subscribeSystemBack: (onBack: () => void) => {
      // The latest subscription wins. Unsubscribing leaves the handler in place until another one
      // replaces it.
      systemBack.press = onBack;
      return () => {};
    },
    leaveApp: jest.fn(),
    showTitle: jest.fn(),
  };
});

/**
 * requireMock gives the same module instance that the app imports, so these are the objects that
 * the app itself reads and writes.
 */
const { fakeWebView } = jest.requireMock('../webview/EmbeddedWebView') as {
  fakeWebView: { renders: number; props: EmbeddedWebViewProps };
};
const platform = jest.requireMock('../shell/platform') as {
  systemBack: { press: () => void };
  leaveApp: jest.Mock;
  showTitle: jest.Mock;
};

/**
 * How the fake answers canGoBack: an Error becomes a rejection, a promise lets the test choose the
 * moment of the answer, and a string stands for an answer of the wrong type.
 */
type Answer = boolean | Error | Promise<unknown> | string;

/**
 * By default reload returns a promise that never settles, so any code that waited for it would
 * hang visibly. Promise.resolve hands a native promise back as it is, so a pending answer stays
 * pending. `satisfies` checks the shape but keeps the mock types, which lets a test swap an
 * implementation later.
 */
function fakeController(canGoBack: Answer = false) {
  return {
    reload: jest.fn(() => new Promise<void>(() => {})),
    canGoBack: jest.fn(() =>
      canGoBack instanceof Error
        ? Promise.reject(canGoBack)
        : (Promise.resolve(canGoBack) as Promise<boolean>),
    ),
    goBack: jest.fn(() => Promise.resolve()),
  } satisfies WebViewController;
}

/**
 * Fires the earliest timer due. A progress report only queues its rebuild, so the bar shows the
 * new value after this and not before.
 */
const nextFrame = () => act(() => jest.advanceTimersToNextTimer());
/**
 * An empty async act lets promise callbacks run, such as the rest of handleBackAction after its
 * await. It does not move the fake clock.
 */
const settle = () => act(async () => {});
// What lies beneath a dialog is hidden from screen readers, but still there.
const ALL = { includeHiddenElements: true };
const barValue = () => screen.getByTestId('progress-bar', ALL).props['aria-valuenow'];
/**
 * Each entry reads `fakeWebView.props` when called, so it uses the callbacks of the newest build.
 * The details given to onLoadError do not matter to the dialog, whose texts are fixed.
 */
const report = {
  created: (controller: WebViewController) => act(() => fakeWebView.props.onCreated(controller)),
  progress: (percent: number) => act(() => fakeWebView.props.onProgress(percent)),
  loadError: () => act(() => fakeWebView.props.onLoadError({ code: -2, description: 'lookup' })),
};
/**
 * The press only starts the canGoBack query; settling afterwards lets the answer arrive and be
 * acted on before the test checks anything.
 */
const pressBack = async () => {
  act(() => platform.systemBack.press());
  await settle();
};

// The fake clock must be in place before a test renders, or work scheduled by the app would land
// on the real one.
beforeEach(() => {
  jest.useFakeTimers();
  fakeWebView.renders = 0;
  platform.leaveApp.mockClear();
});
const insets = jest.mocked(useSafeAreaInsets);
/**
 * Saved because mockReturnValue outlives the test that sets it; afterEach puts this implementation
 * back so that one test's insets do not leak into the next.
 */
const usualInsets = insets.getMockImplementation()!;
/** The device's insets for this test: status bar, navigation bar and cut-outs. */
const deviceInsets = (given: { top: number; bottom: number; left: number; right: number }) =>
  insets.mockReturnValue(given);
afterEach(() => {
  jest.useRealTimers();
  insets.mockImplementation(usualInsets);
});

describe('the screen', () => {
  it('starts with an empty, determinate bar and the refresh button', () => {
    render(<MyApp />);
    const bar = screen.getByTestId('progress-bar');
    expect(bar.props.role).toBe('progressbar');
    expect(barValue()).toBe(0);
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      height: 4,
      backgroundColor: '#000000',
    });
    expect(StyleSheet.flatten(bar.children[0].props.style)).toMatchObject({
      width: '0%',
      backgroundColor: '#F44336',
    });
    const button = screen.getByTestId('refresh-button');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 56,
      height: 56,
      borderRadius: 28,
    });
    // The icon is marked aria-hidden, so a query without this option would not find it.
    expect(
      within(button).getByTestId('refresh-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('keeps the content in the safe area and starts the button below the status bar', () => {
    deviceInsets({ top: 24, bottom: 16, left: 0, right: 0 });
    render(<MyApp />);
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(
      expect.arrayContaining(['left', 'top', 'right', 'bottom']),
    );
    let slot = screen.getByTestId('refresh-button').parent;
    // Climbs to the nearest ancestor that sets `top`, which is where the button's starting height
    // is applied. If there is none, `slot` ends as null and the expectation below fails.
    while (slot && StyleSheet.flatten(slot.props.style)?.top === undefined) slot = slot.parent;
    expect(StyleSheet.flatten(slot?.props.style)).toMatchObject({ top: 24, alignItems: 'center' });
  });

  it('hands the title to the platform', () => {
    render(<MyApp />);
    expect(platform.showTitle).toHaveBeenCalledWith('Kestrelle App');
  });

  it('gives the web view the start address and its settings, the same at every build', () => {
    render(<MyApp />);
    const first = fakeWebView.props;
    expect(first.startAddress).toBe('http://kestrelle.test');
    expect(first.settings).toEqual({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: true,
      zoomEnabled: true,
      pageDebuggingEnabled: false,
    });
    report.progress(50);
    nextFrame();
    // Proves that a rebuild took place; without it, the identity checks that follow would hold
    // trivially.
    expect(fakeWebView.props).not.toBe(first);
    // toBe compares identity: an equal but newly made settings object would fail here.
    expect(fakeWebView.props.settings).toBe(first.settings);
    expect(fakeWebView.props.startAddress).toBe(first.startAddress);
  });
});

describe('load progress', () => {
  it('follows each report, one rebuild per frame', () => {
    render(<MyApp />);
    const builds = fakeWebView.renders;
    // Pairs of reported percent and shown value. Out-of-range reports are clamped only when drawn:
    // 250 becomes the fraction 2.5 and is drawn as 1, so 100; -5 becomes -0.05 and is drawn as 0.
    for (const [percent, shown] of [
      [10, 10],
      [45, 45],
      [100, 100],
      [100, 100],
      [250, 100],
      [-5, 0],
    ]) {
      report.progress(percent);
      nextFrame();
      expect(barValue()).toBe(shown);
    }
    // A repeated value still rebuilds.
    expect(fakeWebView.renders).toBe(builds + 6);
  });

  it('rebuilds once for several reports between two frames, showing the last', () => {
    render(<MyApp />);
    const builds = fakeWebView.renders;
    report.progress(10);
    report.progress(45);
    report.progress(100);
    // Still the old count: the three reports are queued and applied in order within one rebuild,
    // so the last one, 100, is what shows.
    expect(fakeWebView.renders).toBe(builds);
    nextFrame();
    expect(fakeWebView.renders).toBe(builds + 1);
    expect(barValue()).toBe(100);
  });

  it('moves the bar before the controller is handed over, and the hand-over rebuilds nothing', () => {
    render(<MyApp />);
    report.progress(30);
    nextFrame();
    expect(barValue()).toBe(30);
    const builds = fakeWebView.renders;
    report.created(fakeController());
    // Gives a rebuild queued by the hand-over the chance to run, so the unchanged count below
    // means that none was queued. Storing the controller does not go through setState.
    act(() => jest.runOnlyPendingTimers());
    expect(fakeWebView.renders).toBe(builds);
  });

  it('keeps a full bar through a reload and a step back until the next report', async () => {
    render(<MyApp />);
    const controller = fakeController(true);
    report.created(controller);
    report.progress(100);
    nextFrame();
    fireEvent.press(screen.getByTestId('refresh-button'));
    await pressBack();
    act(() => jest.runOnlyPendingTimers());
    // Neither reloading nor stepping back touches the progress value; only a progress report
    // writes it.
    expect(barValue()).toBe(100);
    report.progress(10);
    nextFrame();
    expect(barValue()).toBe(10);
  });
});

describe('the refresh button', () => {
  it('starts one reload per press, in order, none waited for', () => {
    render(<MyApp />);
    const controller = fakeController();
    report.created(controller);
    const builds = fakeWebView.renders;
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(screen.getByTestId('refresh-button'));
    }
    // The fake's reload never settles, so the second and third calls show that a press does not
    // wait for the one before.
    expect(controller.reload).toHaveBeenCalledTimes(3);
    act(() => jest.runOnlyPendingTimers());
    expect(fakeWebView.renders).toBe(builds);
  });

  it('shows nothing and changes nothing when the reload fails', async () => {
    render(<MyApp />);
    const controller = fakeController();
    // The rejection must be swallowed by reloadPage, since a failed reload has no dialog of its
    // own: one opens only when the web view reports a load error.
    controller.reload.mockImplementation(() => Promise.reject(new Error('gone')));
    report.created(controller);
    report.progress(100);
    nextFrame();
    fireEvent.press(screen.getByTestId('refresh-button'));
    await settle();
    expect(barValue()).toBe(100);
    expect(screen.queryByTestId('load-error-dialog')).toBeNull();
  });

  it('does nothing before the hand-over, then uses the newest controller', () => {
    render(<MyApp />);
    expect(() => fireEvent.press(screen.getByTestId('refresh-button'))).not.toThrow();
    const first = fakeController();
    const second = fakeController();
    report.created(first);
    report.created(second);
    fireEvent.press(screen.getByTestId('refresh-button'));
    expect(first.reload).not.toHaveBeenCalled();
    expect(second.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the back action', () => {
  // Columns: the answer to canGoBack, the expected goBack calls, and whether the app is left. A
  // rejected query or a wrong type makes handleBackAction throw, which must lead to neither. The
  // string 'yes' is truthy, so without the type check it would count as a step back.
  it.each<[string, Answer, number, boolean]>([
    ['steps back when there is an earlier page', true, 1, false],
    ['leaves the app on the first page', false, 0, true],
    ['does nothing when the query fails', new Error('unreachable'), 0, false],
    ['does nothing when the answer is not a boolean', 'yes', 0, false],
  ])('%s', async (_, canGoBack, goBacks, leaves) => {
    render(<MyApp />);
    const controller = fakeController(canGoBack);
    report.created(controller);
    await pressBack();
    expect(controller.canGoBack).toHaveBeenCalledTimes(1);
    expect(controller.goBack).toHaveBeenCalledTimes(goBacks);
    expect(platform.leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('keeps the app open before the controller is handed over', async () => {
    render(<MyApp />);
    await pressBack();
    expect(platform.leaveApp).not.toHaveBeenCalled();
  });

  it('runs overlapping back actions each on their own', async () => {
    render(<MyApp />);
    let answer!: (canGoBack: boolean) => void;
    // The executor runs at once, so `answer` is set before anything uses it. Both presses wait on
    // this one promise, and a single answer releases both.
    const waiting = new Promise<boolean>((resolve) => (answer = resolve));
    const controller = fakeController(waiting);
    report.created(controller);
    act(() => platform.systemBack.press());
    act(() => platform.systemBack.press());
    expect(controller.canGoBack).toHaveBeenCalledTimes(2);
    answer(true);
    await settle();
    expect(controller.goBack).toHaveBeenCalledTimes(2);
    expect(platform.leaveApp).not.toHaveBeenCalled();
  });

  it('goes back with the controller stored when the answer comes', async () => {
    render(<MyApp />);
    let answer!: (canGoBack: boolean) => void;
    const first = fakeController(new Promise<boolean>((resolve) => (answer = resolve)));
    const second = fakeController();
    report.created(first);
    act(() => platform.systemBack.press());
    // The order matters: the new controller arrives while the first one's query is still open.
    // handleBackAction reads the stored controller again after its await, so the step goes to the
    // second.
    report.created(second);
    answer(true);
    await settle();
    expect(first.goBack).not.toHaveBeenCalled();
    expect(second.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the on-screen keyboard', () => {
  it('ends the web view at its top edge, counting the bottom inset once, and moves nothing else', () => {
    // With a bottom inset of 48 and a keyboard of 300, useKeyboardTop gives 348 from the window's
    // edge, and the screen takes the inset off again: 348 - 48 = 300. Leaving that out would end
    // the web view 48 too high.
    deviceInsets({ top: 24, bottom: 48, left: 0, right: 0 });
    render(<MyApp />);
    const slot = () => style(hostParent(screen.getByTestId('website')));
    const others = () =>
      [screen.getByTestId('progress-bar'), hostParent(screen.getByTestId('refresh-button'), 2)]
        .map(style)
        .map((others) => JSON.stringify(others));
    const before = others();
    expect(slot().marginBottom ?? 0).toBe(0);

    // 300 above the 48 of the navigation bar, which the safe area already keeps clear.
    androidKeyboard.show(300, 48);
    expect(slot()).toMatchObject({ flex: 1, marginBottom: 300 });
    expect(others()).toEqual(before);

    androidKeyboard.hide();
    // A hidden keyboard counts as 0, without the inset, so the difference is -48 and is raised to
    // 0. A negative margin would push the web view below the safe area.
    expect(slot().marginBottom).toBe(0);
    expect(others()).toEqual(before);
  });
});

describe('load errors', () => {
  // Dialogs under the newest one may be hidden from screen readers, so they are counted with
  // hidden elements included.
  const dialogs = () => screen.queryAllByTestId('load-error-dialog', ALL);
  const pressNewestOk = () => fireEvent.press(screen.getAllByTestId('load-error-ok', ALL).at(-1)!);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('opens the French dialog, whose button closes it and then reloads', async () => {
    render(<MyApp />);
    const controller = fakeController();
    report.created(controller);
    report.progress(100);
    nextFrame();
    await act(async () => report.loadError());
    const [dialog] = dialogs();
    const message =
      'Une erreur s est produite !! \n Veuillez vérifier votre connectivité et réessayer !';
    // Exactly as written: the queries alone would fold the spaces around the line break.
    expect(within(dialog).getByText('ERREUR !').props.children).toBe('ERREUR !');
    expect(within(dialog).getByText(message).props.children).toBe(message);
    // The bar stays as it was beneath the dialog.
    expect(barValue()).toBe(100);

    pressNewestOk();
    // The button acts about 225 ms after the press: nothing yet at 224, one reload by 226. The 300
    // ms closing transition comes after that.
    wait(224);
    expect(controller.reload).not.toHaveBeenCalled();
    wait(2);
    expect(controller.reload).toHaveBeenCalledTimes(1);
    wait(300);
    expect(dialogs()).toHaveLength(0);
  });

  it('gives the dialog the red button, the dimming, the place of the title and the 300 ms transition', async () => {
    render(<MyApp />);
    await act(async () => report.loadError());
    const dialog = screen.getByTestId('load-error-dialog');
    const opacity = () => style(dialog).opacity;

    expect(style(within(dialog).getByRole('button', { name: 'Ok' })).backgroundColor).toBe(
      '#F44336',
    );
    expect(style(screen.getByTestId('load-error-barrier')).backgroundColor).toBe('#0000008A');
    // With the header shown, the title begins 50 below the card's upper edge.
    expect(titleBelowCardTop(dialog, 'ERREUR !')).toBe(50);

    wait(150);
    expect(opacity()).toBeCloseTo(0.5, 5);
    wait(150);
    expect(opacity()).toBe(1);
    pressNewestOk();
    // 225 ms until closing starts, then half of the 300 ms transition. The dialog is still mounted
    // at 524 ms and gone at 525.
    wait(225 + 150);
    expect(opacity()).toBeCloseTo(0.5, 5);
    wait(149);
    expect(dialogs()).toHaveLength(1);
    wait(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks a dialog per report and refuses back actions until the last one starts closing', async () => {
    render(<MyApp />);
    const controller = fakeController(true);
    report.created(controller);
    await act(async () => {
      report.loadError();
      report.loadError();
      report.loadError();
    });
    expect(dialogs()).toHaveLength(3);

    // Each round refuses a back action, then closes the newest dialog. For the last one the 300 ms
    // wait is skipped, so it is still mounted, 1 ms into its closing, when the loop ends.
    for (let open = 3; open > 0; open -= 1) {
      await pressBack();
      expect(controller.canGoBack).not.toHaveBeenCalled();
      pressNewestOk();
      wait(226);
      if (open > 1) wait(300);
      expect(dialogs()).toHaveLength(open > 1 ? open - 1 : 1);
    }
    expect(controller.reload).toHaveBeenCalledTimes(3);

    // The last one is still fading out.
    await pressBack();
    // Exactly one call in the whole test: the three presses made while a dialog was open never
    // reached the controller.
    expect(controller.canGoBack).toHaveBeenCalledTimes(1);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen beneath from touches and screen readers until the dialog starts closing', async () => {
    render(<MyApp />);
    const controller = fakeController();
    report.created(controller);
    await act(async () => report.loadError());
    const refresh = () => screen.getByTestId('refresh-button', ALL);

    fireEvent.press(refresh());
    expect(controller.reload).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    pressNewestOk();
    // The same moment runs the dialog's reload and frees the screen beneath, though the dialog is
    // still fading. The next press on the refresh button therefore makes the second reload.
    wait(225);
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    fireEvent.press(refresh());
    expect(controller.reload).toHaveBeenCalledTimes(2);
  });

  it('closes on a press before the hand-over, reloading nothing', async () => {
    render(<MyApp />);
    await act(async () => report.loadError());
    pressNewestOk();
    wait(226 + 300);
    expect(dialogs()).toHaveLength(0);
    const controller = fakeController();
    report.created(controller);
    // A press without a controller is dropped, not kept for later, so the controller that arrives
    // afterwards is not asked to reload.
    expect(controller.reload).not.toHaveBeenCalled();
  });
});
