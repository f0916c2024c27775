/*
 * Renders the dialog inside the real host and back stack, with a stub screen beneath, and checks
 * its look, motion, closing, stacking, touch handling and back handling. `renderShell` supplies
 * the tree and the actions on it; the small helpers after it find native views from a dialog's
 * element and read their flattened styles. Time is faked, so a test opens a dialog, advances the
 * clock with `wait`, and samples the tree at exact moments. A closing runs through two spans: 225
 * ms from the press to the start of the closing, then 300 ms until the dialog leaves the tree and
 * its promise resolves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RefreshIcon } from '../icons/RefreshIcon';
import { BackInterception } from '../shell/BackInterception';
import { createBackStack } from '../shell/backStack';
import { BackStackContext } from '../shell/BackStackContext';
import { showAlertDialog, type AlertDialogContent } from './AlertDialog';
import { DialogHost, useDialogPlace, type DialogPlace } from './DialogHost';

// Animations run in JS here, so the values that they reach can be read off the tree.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));

const TITLE = 'ERREUR !';
const MESSAGE =
  'Une erreur s est produite !! \n Veuillez vérifier votre connectivité et réessayer !';
const RED = '#F44336';
const WHITE = '#FFFFFF';

/**
 * The distance of 15 is what a test gets when it does not care about the layout; the layout test
 * passes its own values. The 300 ms transition is what the waits in the animation and closing
 * tests are built on.
 */
function errorContent(onPress: () => void, headerToBodyDistance = 15): AlertDialogContent {
  return {
    kind: 'error',
    title: TITLE,
    message: MESSAGE,
    confirmButton: { icon: 'refresh', color: RED, onPress },
    entryAnimation: 'slideFromBottom',
    transitionMs: 300,
    alignment: 'center',
    barrierColor: '#0000008A',
    headerToBodyDistance,
  };
}

/** What these tests read of a rendered element (react-test-renderer ships no types here). */
interface ReactTestInstance {
  /**
   * A string for a native view and a component for anything else, which is how the helpers below
   * tell the two apart.
   */
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

/**
 * Four different values, so that a padding built from the wrong side's inset fails the centring
 * test.
 */
const INSETS = { top: 30, bottom: 20, left: 4, right: 6 };

/** The app's shell in small: a screen that would leave on back, under the dialog host. */
function renderShell() {
  const leave = jest.fn();
  // Resolves to true, which lets the back action go on to `leave`. A refused action must therefore
  // leave both mocks uncalled.
  const screenBack = jest.fn(() => Promise.resolve(true));
  const pressedBeneath = jest.fn();
  // Assigned while `Harness` renders, so it is set by the time `render` returns and `open` can use
  // it.
  let place!: DialogPlace;
  function Harness() {
    place = useDialogPlace();
    return (
      <BackInterception onBack={screenBack}>
        <Pressable testID="beneath" onPress={pressedBeneath}>
          <Text>page</Text>
        </Pressable>
      </BackInterception>
    );
  }
  const backStack = createBackStack(leave);
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: INSETS }}
    >
      <BackStackContext.Provider value={backStack}>
        <DialogHost>
          <Harness />
        </DialogHost>
      </BackStackContext.Provider>
    </SafeAreaProvider>,
  );

  /** Opens a dialog the way the screen does; reports its button's presses and its end. */
  const open = async (headerToBodyDistance?: number) => {
    const onPress = jest.fn();
    // The same object is handed to the test and changed later, so a test can read `gone` at any
    // point after opening.
    const dialog = { onPress, gone: false };
    // Async, so that the icon's font load settles inside act.
    await act(async () => {
      // The promise settles only when the dialog has closed, so it is not awaited here: `open`
      // would otherwise never return while the dialog is up.
      void showAlertDialog(place, errorContent(onPress, headerToBodyDistance)).then(() => {
        dialog.gone = true;
      });
    });
    return dialog;
  };
  /** One system back action, with its deferred answer given time to arrive. */
  const back = async () => {
    backStack.dispatch();
    // The answer to a back action comes through a promise. An empty async act lets pending promise
    // callbacks run and React apply their updates before the test goes on.
    await act(async () => {});
  };
  return { open, back, leave, screenBack, pressedBeneath };
}

/**
 * Advancing inside act makes React apply the state updates that the fired timers cause, so the
 * next read sees them.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The query form gives an empty list when no dialog is open, where the get form would throw.
 */
const dialogs = () => screen.queryAllByTestId('load-error-dialog');
const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
/** The nearest enclosing native view, past the components in between. */
function hostParent(element: ReactTestInstance, levels = 1): ReactTestInstance {
  // The step up is taken before the type is tested, so the element itself is never the answer. Two
  // levels up from a dialog's animated view lead past the padded room to the layer that also holds
  // the barrier.
  let node = element;
  for (let level = 0; level < levels; level++) {
    do node = node.parent!;
    while (typeof node.type !== 'string');
  }
  return node;
}
/** The full-window layer that holds one dialog and its dimming. */
const layerOf = (dialog: ReactTestInstance) => within(hostParent(dialog, 2));
/**
 * The layer switches `pointerEvents` to "none" when its dialog starts closing, so this also tells
 * an open dialog from a closing one.
 */
const takesTouches = (dialog: ReactTestInstance) =>
  style(hostParent(dialog, 2)).pointerEvents !== 'none';
const pressOk = (dialog: ReactTestInstance) =>
  fireEvent.press(layerOf(dialog).getByTestId('load-error-ok'));
/**
 * Relies on the newest dialog being last in the tree, and on at least one being present.
 */
const topDialog = () => dialogs().at(-1)!;

function entryOf(dialog: ReactTestInstance) {
  const { opacity, transform } = style(dialog);
  return { opacity, translateY: (transform as { translateY: number }[])[0].translateY };
}

/** The first native view inside `node`, in the order in which a column lays them out. */
function firstHostChild(node: ReactTestInstance): ReactTestInstance | undefined {
  // Goes depth first: a component is looked through for a native view of its own before its next
  // sibling is tried, and plain text is skipped.
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') return child;
    const inner = firstHostChild(child);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * How far below the top of `from`'s padding box `element` begins, as the styles between them
 * place it; `element` must come first at every level, with nothing laid out ahead of it.
 */
function offsetBelow(from: ReactTestInstance, element: ReactTestInstance): number {
  let offset = style(element).marginTop ?? 0;
  // Reaching `from` is the normal way out, so it must be an ancestor of `element`. Its own top
  // margin lies outside the measured distance, which is why the return comes before margins are
  // added.
  for (let child = element, node = hostParent(element); ; child = node, node = hostParent(node)) {
    expect(firstHostChild(node)).toBe(child);
    const own = style(node) ?? {};
    const content = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
    offset += (own.paddingTop ?? 0) + (content.paddingTop ?? 0);
    if (node === from) return offset;
    offset += own.marginTop ?? 0;
  }
}

describe('the alert dialog', () => {
  // The fake clock has to be in place before a dialog is rendered, because its entry animation
  // starts on mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the texts and colours it is given, with its own label "Ok"', async () => {
    await renderShell().open();
    const dialog = within(screen.getByTestId('load-error-dialog'));

    const title = dialog.getByText(TITLE);
    expect(style(title)).toMatchObject({ fontSize: 22, lineHeight: 28, fontWeight: '400' });
    expect(style(title).textAlign).toBe('center');

    const message = dialog.getByText(MESSAGE);
    // `getByText` collapses white space before it compares, so the raw children are read to prove
    // that the spaces around the line break are kept.
    expect(message.props.children).toBe(MESSAGE);
    // Guards the constant itself: 29 characters, the line break and 52 more. An accent stored as a
    // separate character would make it longer.
    expect(MESSAGE).toHaveLength(82);
    expect(MESSAGE.split('\n')).toEqual([
      'Une erreur s est produite !! ',
      ' Veuillez vérifier votre connectivité et réessayer !',
    ]);
    expect(style(message)).toMatchObject({ fontSize: 14, lineHeight: 20, textAlign: 'center' });

    const button = dialog.getByRole('button', { name: 'Ok' });
    expect(button.props.testID).toBe('load-error-ok');
    expect(style(button)).toMatchObject({ backgroundColor: RED, elevation: 0 });
    expect(style(button).borderRadius).toBe(style(button).height / 2);
    expect(style(hostParent(button)).alignSelf).toBe('stretch');
    expect(within(button).UNSAFE_getByType(RefreshIcon).props.color).toBe(WHITE);
    expect(style(within(button).getByText('Ok'))).toMatchObject({
      color: WHITE,
      fontWeight: 'bold',
    });

    expect(style(screen.getByTestId('load-error-barrier'))).toMatchObject({
      backgroundColor: '#0000008A',
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  // The card's top padding is half of the 70-unit header plus the distance: 35 + 15 = 50, and 35 +
  // 0 = 35. Nothing else between card and title adds to it.
  it.each([
    [15, 50],
    [0, 35],
  ])(
    'with a header-to-body distance of %d, starts the title %d below the card top',
    async (distance, titleTop) => {
      await renderShell().open(distance);
      const dialog = screen.getByTestId('load-error-dialog');
      const card = firstHostChild(dialog)!;
      const header = hostParent(screen.getByTestId('error-emblem'));

      expect(offsetBelow(card, screen.getByText(TITLE))).toBe(titleTop);
      // The header's circle straddles the card's upper edge.
      const cardTop = style(card).marginTop;
      // With the header at 0 and 70 high, and the card's margin at 35, 0 + 70 - 35 leaves 35 of
      // the header inside the card.
      const { top, height } = style(header);
      expect(top).toBeLessThan(cardTop);
      expect(top + height - cardTop).toBe(35);
      expect(style(header).borderRadius).toBe(height / 2);
    },
  );

  it('slides up from a fifth of the window height while fading in, and retraces it to close', async () => {
    const { open } = renderShell();
    const fifth = Dimensions.get('window').height / 5;
    await open();
    const dialog = screen.getByTestId('load-error-dialog');
    const barrier = screen.getByTestId('load-error-barrier');
    const times = [0, 75, 150, 225, 300];

    const opening = times.map((time) => {
      // Waits for the difference to the previous sample: 0 for the first, then 75 ms each time.
      wait(time - (times[times.indexOf(time) - 1] ?? 0));
      return entryOf(dialog);
    });
    // Opacity is linear while the slide follows the ease curve. At 75 ms opacity is 0.25, and the
    // offset is a fifth of the height times 1 - ease(0.25).
    expect(opening).toEqual(
      times.map((time) => ({
        opacity: expect.closeTo(time / 300, 5),
        translateY: expect.closeTo(fifth * (1 - Easing.ease(time / 300)), 5),
      })),
    );
    expect(style(barrier).opacity).toBe(1);

    pressOk(dialog);
    // The press's own wait has to pass first; the closing begins at its end, so the first closing
    // sample still shows the dialog fully open.
    wait(225);
    // Sampled until the last moment before it is gone.
    const closing = times.slice(0, 4).map(() => {
      const sample = entryOf(dialog);
      wait(75);
      return sample;
    });
    // The closing samples at 0, 75, 150 and 225 ms must match the opening ones at 300, 225, 150
    // and 75 ms. The opening's 0 ms sample has no partner, as the dialog is removed at that
    // moment.
    expect(closing).toEqual(
      [...opening]
        .reverse()
        .slice(0, 4)
        .map(({ opacity, translateY }) => ({
          opacity: expect.closeTo(opacity, 5),
          translateY: expect.closeTo(translateY, 5),
        })),
    );
  });

  it('closes about 225 ms after a press, runs the handler in the same step, and is gone 300 ms later', async () => {
    const { open } = renderShell();
    const dialog = await open();
    wait(300);
    pressOk(topDialog());

    wait(224);
    expect(dialog.onPress).not.toHaveBeenCalled();
    expect(takesTouches(topDialog())).toBe(true);

    wait(2);
    expect(dialog.onPress).toHaveBeenCalledTimes(1);
    expect(takesTouches(topDialog())).toBe(false);

    // Closing: still there, but presses no longer reach it.
    pressOk(topDialog());
    // The clock now stands at 226 + 298 = 524 ms after the press, one short of the 525 at which
    // the dialog goes.
    wait(298);
    expect(dialogs()).toHaveLength(1);
    await act(async () => {});
    expect(dialog.gone).toBe(false);

    wait(2);
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
    expect(dialog.gone).toBe(true);
    expect(dialog.onPress).toHaveBeenCalledTimes(1);
    // Past one more frame nothing is left running: the header's loop and the press timers stopped.
    wait(16);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives way under a press: down to 90 % over 150 ms, back to full size 100 ms later', async () => {
    await renderShell().open();
    wait(300);
    const frame = hostParent(screen.getByTestId('load-error-ok'));
    const scale = () => (style(frame).transform as { scale: number }[])[0].scale;
    pressOk(topDialog());
    // The samples fall 75, 150, 200 and 250 ms after the press: halfway and end of the shrink,
    // then halfway and end of the growth. The closing starts at 225 ms, but the button is still in
    // the tree for the last one.
    const samples = [75, 75, 50, 50].map((ms) => {
      wait(ms);
      return scale();
    });
    expect(samples).toEqual([
      // Within a frame: the growth takes over from the shrink's last frame.
      expect.closeTo(1 - 0.1 * Easing.in(Easing.ease)(0.5), 2),
      expect.closeTo(0.9, 2),
      expect.closeTo(0.9 + 0.1 * Easing.in(Easing.ease)(0.5), 2),
      expect.closeTo(1, 5),
    ]);
  });

  // At 50 ms the shrink is still running and the second press adds nothing. At 160 ms it is over,
  // so the handler runs again, yet the dialog beneath must not be closed by it.
  it.each([
    ['during the shrink', 50, 1],
    ['after the shrink', 160, 2],
  ])('with a second press %s, closes once and runs the handler %d times', async (_, gap, runs) => {
    const { open } = renderShell();
    const beneath = await open();
    const pressed = await open();
    wait(300);
    pressOk(topDialog());
    wait(gap);
    pressOk(topDialog());
    wait(1000);
    await act(async () => {});

    expect(pressed.onPress).toHaveBeenCalledTimes(runs);
    expect(pressed.gone).toBe(true);
    expect(beneath.onPress).not.toHaveBeenCalled();
    expect(beneath.gone).toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(takesTouches(topDialog())).toBe(true);
  });

  it('stacks dialogs, each with its own dimming, and takes three presses to clear three', async () => {
    const { open } = renderShell();
    const opened = [await open(), await open(), await open()];
    wait(300);
    expect(screen.getAllByTestId('load-error-barrier')).toHaveLength(3);

    for (let left = 3; left > 0; left--) {
      // Held before the press, because `topDialog` would find a different dialog once this one is
      // gone.
      const top = topDialog();
      // The newest is drawn last, that is, over the others.
      expect(layerOf(top).getByTestId('load-error-barrier')).toBe(
        screen.getAllByTestId('load-error-barrier').at(-1),
      );
      pressOk(top);
      wait(225 + 300);
      await act(async () => {});
      // With three open, `left` is 3 and only index 2 has run its handler; the next round adds
      // index 1, then index 0.
      expect(opened.map((dialog) => dialog.onPress.mock.calls.length)).toEqual(
        opened.map((_, index) => (index >= left - 1 ? 1 : 0)),
      );
      expect(opened.map((dialog) => dialog.gone)).toEqual(
        opened.map((_, index) => index >= left - 1),
      );
      expect(dialogs()).toHaveLength(left - 1);
    }
    expect(screen.getByTestId('beneath')).toBeOnTheScreen();
  });

  it('refuses back actions from its opening until it is gone, then the screen takes them again', async () => {
    const { open, back, leave, screenBack } = renderShell();
    await open();
    await open();
    // Sent before any time has passed, so the refusal must already hold while the dialog is
    // entering.
    await back();
    wait(300);
    await back();
    pressOk(topDialog());
    wait(225);
    await back();
    wait(300);
    // One dialog left, and it refuses as well.
    await back();
    expect(screenBack).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);

    pressOk(topDialog());
    // One millisecond before removal: the closing dialog still refuses.
    wait(225 + 299);
    await back();
    expect(screenBack).not.toHaveBeenCalled();

    wait(1);
    await back();
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap on its dimming, which claims every touch', async () => {
    const { open, pressedBeneath } = renderShell();
    const dialog = await open();
    wait(300);
    const barrier = screen.getByTestId('load-error-barrier');
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);

    fireEvent.press(barrier);
    // Far longer than the 525 ms a closing takes, so a tap that did start one would show.
    wait(2000);
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);
    expect(dialog.onPress).not.toHaveBeenCalled();
    expect(pressedBeneath).not.toHaveBeenCalled();
    // The layer holding the dimming lies over the screen and lets touches land on it.
    expect(takesTouches(topDialog())).toBe(true);
  });

  it('keeps its header animation going in a loop for as long as it is open', async () => {
    await renderShell().open();
    const emblem = screen.getByTestId('error-emblem');
    const pose = () => JSON.stringify(style(emblem).transform);
    const first = pose();
    wait(600);
    const middle = pose();
    // 1200 ms after the start the pose repeats, so the 60 000 ms below are fifty such spans and
    // must end on the same pose. The text comparison is exact and leaves no room for drift.
    wait(600);
    expect(middle).not.toBe(first);
    expect(pose()).toBe(first);
    wait(60_000);
    expect(pose()).toBe(first);
    wait(600);
    expect(pose()).toBe(middle);
  });

  it('centres in the safe area, and above the on-screen keyboard while one is shown', async () => {
    await renderShell().open();
    const room = () => style(hostParent(screen.getByTestId('load-error-dialog')));
    expect(room()).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
      paddingTop: INSETS.top + 24,
      paddingBottom: INSETS.bottom + 24,
      paddingLeft: INSETS.left + 24,
      paddingRight: INSETS.right + 24,
    });

    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // The keyboard's height replaces the bottom inset of 20 instead of adding to it, since the
    // larger of the two counts: 324, not 344.
    expect(room().paddingBottom).toBe(300 + 24);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(room().paddingBottom).toBe(INSETS.bottom + 24);
  });
});
