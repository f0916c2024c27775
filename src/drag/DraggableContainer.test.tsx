/*
 * Checks where DraggableContainer puts its child when the screen changes size before, after and
 * during a drag. No real layout or touch takes place: renderButton feeds the container its sizes
 * through layout events, and finger calls the responder handlers with a touch history built by
 * hand. A test drags the button, sends a new screen size and reads the position back from the
 * slot's style. Both sizes have to be reported before the first drag, since the container works
 * out the edges from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DraggableContainer } from './DraggableContainer';
import type { Point, Size } from './snap';

const BUTTON = 56;
const STATUS_BAR = 24;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Components can carry the same props as the native view they render, so only nodes with a string
 * type count. The search starts at the parent and so leaves out `from` itself.
 */
const ancestor = (from: ReactTestInstance, has: (props: Record<string, unknown>) => boolean) => {
  let at = from.parent;
  while (at && !(typeof at.type === 'string' && has(at.props))) at = at.parent;
  if (!at) throw new Error('no such ancestor');
  return at;
};

/**
 * One finger, handed to the container as React Native's responder system does it: the touch
 * history it keeps (recordTouchStart/Move/End in ReactNativeRenderer-dev.js), the capture-phase
 * negotiation on each start and move, then grant, move and release on the responder.
 */
function finger(slot: ReactTestInstance) {
  let time = 0;
  let responder = false;
  const touchBank: Record<string, number | boolean>[] = [];
  const touchHistory = {
    touchBank,
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  const event = (at: Point, active: boolean) => {
    const touch = { identifier: 0, pageX: at.x, pageY: at.y, timestamp: time };
    // PanResponder begins a new gesture on a start event that lists exactly one touch, so
    // `touches` must hold the finger while it is down.
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory,
    };
  };
  const record = (at: Point, active: boolean) => {
    // PanResponder skips a move whose time stamp it has already handled, so each event needs a
    // later one.
    time += 16;
    // A drag's distance is added up from previous to current points, so the last current point
    // becomes this event's previous one; the first event of a touch has no history and uses its
    // own point.
    const last = touchBank[0];
    touchBank[0] = {
      touchActive: active,
      startPageX: last?.startPageX ?? at.x,
      startPageY: last?.startPageY ?? at.y,
      startTimeStamp: last?.startTimeStamp ?? time,
      currentPageX: at.x,
      currentPageY: at.y,
      currentTimeStamp: time,
      previousPageX: last?.currentPageX ?? at.x,
      previousPageY: last?.currentPageY ?? at.y,
      previousTimeStamp: last?.currentTimeStamp ?? time,
    };
    touchHistory.numberActiveTouches = active ? 1 : 0;
    touchHistory.mostRecentTimeStamp = time;
    return event(at, active);
  };
  const props = () => slot.props;
  return {
    down(at: Point) {
      // Without this the new touch would inherit the start point of the last one.
      touchBank.length = 0;
      const e = record(at, true);
      act(() => {
        props().onStartShouldSetResponderCapture(e);
        props().onStartShouldSetResponder(e);
      });
    },
    move(to: Point) {
      const e = record(to, true);
      act(() => {
        // The container is asked only until it claims the finger; the move that wins the claim is
        // also handed on as a move, after the grant.
        if (!responder && props().onMoveShouldSetResponderCapture(e)) {
          responder = true;
          props().onResponderGrant(e);
        }
        if (responder) props().onResponderMove(e);
      });
    },
    up(at: Point) {
      const e = record(at, false);
      act(() => {
        if (responder) {
          props().onResponderEnd(e);
          props().onResponderRelease(e);
        }
      });
      responder = false;
    },
  };
}

function renderButton() {
  render(
    <DraggableContainer initialTop={STATUS_BAR} bottomMargin={0}>
      <View testID="button" style={{ width: BUTTON, height: BUTTON }} />
    </DraggableContainer>,
  );
  const button = screen.getByTestId('button');
  const holder = ancestor(button, (p) => typeof p.onLayout === 'function');
  const slot = ancestor(button, (p) => typeof p.onMoveShouldSetResponderCapture === 'function');
  // Two views listen for layout. Searching from the slot rather than from the button passes over
  // the holder and reaches the full-screen one.
  const whole = ancestor(slot, (p) => typeof p.onLayout === 'function');
  const layout = (of: ReactTestInstance, box: Point & Size) =>
    fireEvent(of, 'layout', { nativeEvent: { layout: box } });

  const resize = (size: Size) => layout(whole, { x: 0, y: 0, ...size });
  resize({ width: 400, height: 800 });
  // Centred in the top row, as the layout puts it.
  layout(holder, { x: 200 - BUTTON / 2, y: 0, width: BUTTON, height: BUTTON });

  const place = () => StyleSheet.flatten(slot.props.style);
  const touch = finger(slot);
  return {
    resize,
    touch,
    place,
    /** Where the button's top-left corner is, once placed by a drag. */
    corner: () => ({ x: place().left, y: place().top }),
    /** Presses the button at its centre, drags it to `to` and lets go. */
    dragTo(from: Point, to: Point) {
      touch.down(from);
      // From (200, 52) to (360, 250) a step is 16 by 19.8 points, past the 4-point slop, so the
      // first move already claims the drag.
      for (let step = 1; step <= 10; step++) {
        touch.move({
          x: from.x + ((to.x - from.x) * step) / 10,
          y: from.y + ((to.y - from.y) * step) / 10,
        });
      }
      // The release settles from the last move, so the tenth step has to land on `to` itself.
      touch.up(to);
    },
  };
}

/**
 * The button's centre before any drag, (200, 52). Held there, its corner stays 28 points left of
 * and above the finger.
 */
const START = { x: 200, y: STATUS_BAR + BUTTON / 2 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the button after the screen changes size', () => {
  it('stays centred at the top before its first drag', () => {
    const button = renderButton();
    // Nothing has settled on an edge yet, so the container just stores the size and leaves the
    // centring to the row's style.
    button.resize({ width: 800, height: 400 });
    expect(button.place()).toMatchObject({
      top: STATUS_BAR,
      left: 0,
      right: 0,
      alignItems: 'center',
    });
  });

  // Let go at (360, 250), the corner is at (332, 222), 12 short of the right edge at 400 - 56 =
  // 344, where it settles. On a screen 300 wide that edge moves to 300 - 56 = 244 and y stays 222.
  // In the last row the left edge stays at 0, but y has to come up from 672 to 500 - 56 = 444 to
  // fit.
  it.each([
    // let go with its centre at, the new screen, its top-left corner then
    [
      'on the right edge, a narrower screen',
      { x: 360, y: 250 },
      { width: 300, height: 800 },
      { x: 244, y: 222 },
    ],
    [
      'on the right edge, turned to landscape',
      { x: 360, y: 120 },
      { width: 800, height: 400 },
      { x: 744, y: 92 },
    ],
    [
      'on the bottom edge, a shorter screen',
      { x: 150, y: 770 },
      { width: 400, height: 600 },
      { x: 122, y: 544 },
    ],
    [
      'low on the left edge, a shorter screen',
      { x: 20, y: 700 },
      { width: 400, height: 500 },
      { x: 0, y: 444 },
    ],
  ])('is back wholly on screen, %s', (_, letGoAt, size, expected) => {
    const button = renderButton();
    button.dragTo(START, letGoAt);
    button.resize(size);
    expect(button.corner()).toEqual(expected);
  });

  it('is left with the finger during a drag, and settles on the new screen when let go', () => {
    const button = renderButton();
    // To the left edge first: its centre rests at (28, 250).
    button.dragTo(START, { x: 60, y: 250 });
    expect(button.corner()).toEqual({ x: 0, y: 222 });

    button.touch.down({ x: 28, y: 250 });
    button.touch.move({ x: 200, y: 270 });
    button.touch.move({ x: 380, y: 300 });
    // The grant has cleared the resting edge, so the new size is only stored: the corner remains
    // at 380 - 28 = 352, beyond the new width of 300.
    button.resize({ width: 300, height: 800 });
    expect(button.corner()).toEqual({ x: 352, y: 272 });

    // This brings the corner to (252, 272), and the release snaps it to the new right edge, 300 -
    // 56 = 244.
    button.touch.move({ x: 280, y: 300 });
    button.touch.up({ x: 280, y: 300 });
    expect(button.corner()).toEqual({ x: 244, y: 272 });
  });
});
