import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RefreshIcon } from '../icons/RefreshIcon';
import { androidKeyboard } from '../keyboard/testing/androidKeyboard';
import { BackInterception } from '../shell/BackInterception';
import { createBackStack } from '../shell/backStack';
import { BackStackContext } from '../shell/BackStackContext';
import { showAlertDialog, type AlertDialogContent } from './AlertDialog';
import {
  firstHostChild,
  hostParent,
  style,
  titleBelowCardTop,
  type ReactTestInstance,
} from './testing/renderedTree';
import { DialogHost, useDialogPlace, type DialogPlace } from '../shell/DialogHost';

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

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Dialogs beneath the topmost and closing ones are hidden from screen readers, but still there.
const ALL = { includeHiddenElements: true };
const dialogs = () => screen.queryAllByTestId('load-error-dialog', ALL);
/** The host's full-window layer that holds one dialog and its dimming. */
const layer = (dialog: ReactTestInstance) => hostParent(dialog, 3);
const layerOf = (dialog: ReactTestInstance) => within(layer(dialog));
const takesTouches = (dialog: ReactTestInstance) => style(layer(dialog)).pointerEvents !== 'none';
const pressOk = (dialog: ReactTestInstance) =>
  fireEvent.press(layerOf(dialog).getByTestId('load-error-ok', ALL));
const topDialog = () => dialogs().at(-1)!;

function entryOf(dialog: ReactTestInstance) {
  const { opacity, transform } = style(dialog);
  return { opacity, translateY: (transform as { translateY: number }[])[0].translateY };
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

      expect(titleBelowCardTop(dialog, TITLE)).toBe(titleTop);
      // The header's circle straddles the card's upper edge.
      const cardTop = style(card).marginTop;
      const { top, height } = style(header);
      expect(top).toBeLessThan(cardTop);
      expect(top + height - cardTop).toBe(35);
      expect(style(header).borderRadius).toBe(height / 2);
    },
  );

  it('slides up from a fifth of the window height on the ease curve while fading in, and retraces it to close', async () => {
    const { open } = renderShell();
    const fifth = Dimensions.get('window').height / 5;
    await open();
    const dialog = screen.getByTestId('load-error-dialog');
    const barrier = screen.getByTestId('load-error-barrier');
    // cubic-bezier(0.25, 0.1, 0.25, 1.0), solved for its y at each x = time / 300 ms.
    const curve = [
      [0, 0],
      [75, 0.40851],
      [150, 0.8024],
      [225, 0.96046],
      [300, 1],
    ];
    const sample = () => {
      const { opacity, translateY } = entryOf(dialog);
      return { opacity, covered: 1 - translateY / fifth };
    };
    const expected = (time: number, covered: number) => ({
      opacity: expect.closeTo(time / 300, 5),
      covered: expect.closeTo(covered, 3),
    });

    const opening = curve.map(([time], index) => {
      wait(time - (curve[index - 1]?.[0] ?? 0));
      return sample();
    });
    expect(opening).toEqual(curve.map(([time, covered]) => expected(time, covered)));
    expect(style(barrier).opacity).toBe(1);

    pressOk(dialog);
    wait(225);
    // The same path in reverse: 75 ms into the closing it is where it was 225 ms into the
    // opening. Sampled until the last moment before it is gone.
    const closing = curve.slice(0, 4).map(() => {
      const sampled = sample();
      wait(75);
      return sampled;
    });
    expect(closing).toEqual(
      [...curve]
        .reverse()
        .slice(0, 4)
        .map(([time, covered]) => expected(time, covered)),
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
    const samples = [75, 75, 50, 50].map((ms) => {
      wait(ms);
      return scale();
    });
    // The ease-in curve, cubic-bezier(0.42, 0, 1, 1), is at 0.31536 halfway through.
    const halfway = 0.31536;
    expect(samples).toEqual([
      // Within a frame: the growth takes over from the shrink's last frame.
      expect.closeTo(1 - 0.1 * halfway, 2),
      expect.closeTo(0.9, 2),
      expect.closeTo(0.9 + 0.1 * halfway, 2),
      expect.closeTo(1, 5),
    ]);
  });

  it.each([
    ['during the shrink', 1, 50],
    ['after the shrink', 2, 160],
  ])('with a second press %s, closes once and runs the handler %d times', async (_, runs, gap) => {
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
    const barriers = () => screen.getAllByTestId('load-error-barrier', ALL);
    expect(barriers()).toHaveLength(3);

    for (let left = 3; left > 0; left--) {
      const top = topDialog();
      // The newest is drawn last, that is, over the others, and it alone takes touches and is
      // seen by screen readers.
      expect(layerOf(top).getByTestId('load-error-barrier', ALL)).toBe(barriers().at(-1));
      expect(dialogs().map(takesTouches)).toEqual(dialogs().map((dialog) => dialog === top));
      expect(screen.getAllByTestId('load-error-dialog')).toEqual([top]);
      expect(screen.queryByTestId('beneath')).toBeNull();
      pressOk(top);
      wait(225);
      // Closing: the one beneath takes over at once.
      expect(dialogs().map(takesTouches)).toEqual(dialogs().map((_, index) => index === left - 2));
      expect(screen.queryAllByTestId('load-error-dialog')).toEqual(
        dialogs().slice(left - 2, left - 1),
      );
      wait(300);
      await act(async () => {});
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

  it('refuses back actions while opening and open, and hands them on once the last starts closing', async () => {
    const { open, back, leave, screenBack } = renderShell();
    await open();
    await open();
    await back();
    wait(300);
    await back();
    pressOk(topDialog());
    wait(224);
    await back();
    wait(1);
    // The top one is closing; the one beneath is open and refuses.
    await back();
    wait(300);
    await back();
    expect(screenBack).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);

    pressOk(topDialog());
    wait(224);
    await back();
    expect(screenBack).not.toHaveBeenCalled();

    wait(1);
    // Closing, still on the screen: the screen takes the back action.
    expect(dialogs()).toHaveLength(1);
    await back();
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a whole tap on its dimming', async () => {
    const { open, pressedBeneath } = renderShell();
    const dialog = await open();
    wait(300);
    const barrier = screen.getByTestId('load-error-barrier');

    // Every handler a tap could reach, on the dimming or any view around it.
    for (const event of ['responderGrant', 'pressIn', 'responderRelease', 'pressOut', 'press']) {
      fireEvent(barrier, event, { nativeEvent: { touches: [], changedTouches: [] } });
    }
    fireEvent(barrier, 'longPress');
    wait(2000);
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);
    expect(dialog.onPress).not.toHaveBeenCalled();
    expect(dialog.gone).toBe(false);
    expect(pressedBeneath).not.toHaveBeenCalled();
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

  it('centres header and card on the screen, and above the on-screen keyboard while one is shown', async () => {
    await renderShell().open();
    const room = () => style(hostParent(screen.getByTestId('load-error-dialog')));
    /** How far the middle of the room's content lies below the middle of the window. */
    const offCentre = () => {
      const { top, bottom, paddingVertical, paddingTop, paddingBottom } = room();
      const above = top + (paddingTop ?? paddingVertical);
      const below = bottom + (paddingBottom ?? paddingVertical);
      return (above - below) / 2;
    };
    const clearances = () => {
      const { paddingVertical, paddingHorizontal, paddingLeft, paddingRight } = room();
      return {
        top: paddingVertical,
        left: paddingLeft ?? paddingHorizontal,
        right: paddingRight ?? paddingHorizontal,
      };
    };
    expect(room()).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    expect(offCentre()).toBe(0);
    // Clear of every inset, and of the screen's edges.
    expect(room().paddingVertical).toBeGreaterThanOrEqual(Math.max(INSETS.top, INSETS.bottom));
    expect(clearances().left).toBeGreaterThan(INSETS.left);
    expect(clearances().right).toBeGreaterThan(INSETS.right);
    expect(clearances().left).toBe(clearances().right);

    // 300 above the navigation bar, so its top edge is 320 above the window's bottom edge.
    androidKeyboard.show(300, INSETS.bottom);
    expect(offCentre()).toBe(-320 / 2);
    expect(room().bottom).toBe(320);
    expect(room().paddingVertical).toBeGreaterThanOrEqual(INSETS.top);

    androidKeyboard.hide();
    expect(offCentre()).toBe(0);
    expect(room().bottom).toBe(0);
  });
});
