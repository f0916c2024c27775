import { useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { useLatest } from '../state/useLatest';
import { usePointerHold } from './pointerHold';
import { keepOnEdge, snapToEdge, type Point, type Resting, type Size } from './snap';

interface DraggableContainerProps {
  children: ReactNode;
  /** Where the child starts: the top centre, this far from the top. */
  initialTop: number;
  bottomMargin: number;
}

// Movement below this many points is still a tap.
const DRAG_SLOP = 4;

/**
 * Lets the user drag its child; on release the child settles at the nearest screen edge, and it
 * stays on that edge when the screen changes size. A tap without a drag reaches the child. The
 * position lives here, so it survives every rebuild.
 */
export function DraggableContainer({
  children,
  initialTop,
  bottomMargin,
}: DraggableContainerProps) {
  const [position, setPosition] = useState<Point | null>(null);
  const screen = useRef<Size>({ width: 0, height: 0 });
  // The child's size, and where it sits until its first drag.
  const child = useRef<Point & Size>({ x: 0, y: 0, width: 0, height: 0 });
  const placed = useRef<Point | null>(null);
  // Set once the child has settled on an edge; unset while it is dragged.
  const resting = useRef<Resting | null>(null);
  // Where the child was held, from its top-left corner.
  const holdAt = useRef<Point>({ x: 0, y: 0 });
  const limits = useLatest({ top: initialTop, bottomMargin });
  const pointer = usePointerHold();

  // The handlers read the refs during a gesture or a layout, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [drag] = useState(() => {
    const place = (at: Point) => {
      placed.current = at;
      setPosition(at);
    };
    const rest = (at: Resting) => {
      resting.current = at;
      place(at);
    };
    const follow = (gesture: PanResponderGestureState) =>
      place({ x: gesture.moveX - holdAt.current.x, y: gesture.moveY - holdAt.current.y });
    const settle = () => {
      const at = placed.current ?? child.current;
      rest(snapToEdge(at, child.current, screen.current, limits.current));
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        if (Math.abs(gesture.dx) <= DRAG_SLOP && Math.abs(gesture.dy) <= DRAG_SLOP) return false;
        // The movement so far leads back to where the child was touched.
        const at = placed.current ?? child.current;
        holdAt.current = {
          x: gesture.moveX - gesture.dx - at.x,
          y: gesture.moveY - gesture.dy - at.y,
        };
        return true;
      },
      onPanResponderGrant: () => {
        resting.current = null;
        pointer.takeOver();
      },
      onPanResponderMove: (_, gesture) => follow(gesture),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, gesture) => {
        follow(gesture);
        settle();
      },
      onPanResponderTerminate: settle,
    });
    const resize = (size: Size) => {
      screen.current = size;
      // Before the first drag the layout keeps it centred; during one, the release settles it.
      if (resting.current) rest(keepOnEdge(resting.current, child.current, size, limits.current));
    };
    return { responder, resize };
  });

  const onScreenLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    drag.resize({ width, height });
  };
  const onChildLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // Laid out in the top-centre row until the first drag, at the slot's origin after it.
    child.current = { x, y: y + initialTop, width, height };
  };

  // One slot element throughout, so that the child is never re-mounted mid-gesture.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onScreenLayout}>
      <View
        style={
          position
            ? [styles.placed, { left: position.x, top: position.y }]
            : [styles.topCentre, { top: initialTop }]
        }
        pointerEvents="box-none"
        {...pointer.viewProps}
        {...drag.responder.panHandlers}
      >
        <View onLayout={onChildLayout}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag must not select text either: a browser would drag the selection on the next one.
  topCentre: { position: 'absolute', left: 0, right: 0, alignItems: 'center', userSelect: 'none' },
  placed: { position: 'absolute', userSelect: 'none' },
});
