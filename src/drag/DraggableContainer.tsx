import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { snapToEdge, type Point, type Size } from './snap';

interface DraggableContainerProps {
  children: ReactNode;
  /** Where the child starts: the top centre, this far from the top. */
  initialTop: number;
  bottomMargin: number;
}

// Movement below this many points is still a tap.
const DRAG_SLOP = 4;

/**
 * Lets the user drag its child; on release the child settles at the nearest screen edge. A tap
 * without a drag reaches the child. The position lives here, so it survives every rebuild.
 */
export function DraggableContainer({ children, initialTop, bottomMargin }: DraggableContainerProps) {
  const [position, setPosition] = useState<Point | null>(null);
  const screen = useRef<Size>({ width: 0, height: 0 });
  const child = useRef<Point & Size>({ x: 0, y: 0, width: 0, height: 0 });
  const grabbedAt = useRef<Point>({ x: 0, y: 0 });
  const limits = useRef({ top: initialTop, bottomMargin });
  limits.current = { top: initialTop, bottomMargin };

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP || Math.abs(gesture.dy) > DRAG_SLOP,
      onPanResponderGrant: () => {
        grabbedAt.current = { x: child.current.x, y: child.current.y };
      },
      onPanResponderMove: (_, gesture) => {
        setPosition({ x: grabbedAt.current.x + gesture.dx, y: grabbedAt.current.y + gesture.dy });
      },
      onPanResponderRelease: (_, gesture) => {
        const letGoAt = { x: grabbedAt.current.x + gesture.dx, y: grabbedAt.current.y + gesture.dy };
        setPosition(snapToEdge(letGoAt, child.current, screen.current, limits.current));
      },
      onPanResponderTerminate: () => {
        setPosition(snapToEdge(child.current, child.current, screen.current, limits.current));
      },
    }),
  );

  const onScreenLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    screen.current = { width, height };
  };
  const onChildLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    const origin = position ?? { x: 0, y: initialTop };
    child.current = { x: origin.x + x, y: origin.y + y, width, height };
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
        {...responder.panHandlers}>
        <View onLayout={onChildLayout}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topCentre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  placed: { position: 'absolute' },
});
