import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardTop } from '../keyboard/useKeyboardTop';
import { useBackStack } from '../shell/BackStackContext';
import type { DialogEnd, DialogPlace } from '../shell/DialogHost';
import { ConfirmButton } from './ConfirmButton';
import { ErrorEmblem } from './ErrorEmblem';
import { NATIVE_DRIVER } from './nativeDriver';

export interface AlertDialogContent {
  kind: 'error';
  title: string;
  message: string;
  /** The dialog's one button, labelled with its own "Ok". */
  confirmButton: { icon: 'refresh'; color: string; onPress: () => void };
  entryAnimation: 'slideFromBottom';
  transitionMs: number;
  alignment: 'center';
  barrierColor: string;
  headerToBodyDistance: number;
}

/** Opens a new dialog on top of any open one; resolves once it has closed and is gone. */
export function showAlertDialog(place: DialogPlace, content: AlertDialogContent): Promise<void> {
  return place.open((end) => <AlertDialog content={content} end={end} />);
}

// The header is a disc in a white ring whose centre sits on the card's upper edge.
const HEADER_SIZE = 70;
const HEADER_RING = 5;
const HEADER_INSIDE_CARD = HEADER_SIZE / 2;
// The dialog enters from this fraction of the window's height below its place.
const ENTRY_OFFSET = 0.2;
const SCREEN_MARGIN = 24;
const CARD_MAX_WIDTH = 480;
const CARD_PADDING = 20;

// The standard ease curve; React Native's Easing.ease is ease-in.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const SURFACE = '#FFFFFF';
const ON_SURFACE = '#1D1B20';

const refuseBack = () => Promise.resolve(false);

interface AlertDialogProps {
  content: AlertDialogContent;
  end: DialogEnd;
}

function AlertDialog({ content, end }: AlertDialogProps) {
  const backStack = useBackStack();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboardTop = useKeyboardTop();
  const [slide] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const goneTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const releaseBack = useRef<() => void>(() => {});
  const { transitionMs } = content;

  // Back actions stop here from the first frame until the dialog starts closing.
  useEffect(() => {
    const release = backStack.push(refuseBack);
    releaseBack.current = release;
    return release;
  }, [backStack]);

  useEffect(() => {
    const entry = transition(slide, fade, 1, transitionMs);
    entry.start();
    return () => entry.stop();
  }, [slide, fade, transitionMs]);

  useEffect(() => () => clearTimeout(goneTimer.current), []);

  // Should a newer dialog have opened on top during the press's wait, this one still closes
  // itself: the press was meant for it.
  const close = () => {
    releaseBack.current();
    end.closing();
    transition(slide, fade, 0, transitionMs).start();
    // A timer, not the animation's end, so the dialog is gone exactly one transition later.
    goneTimer.current = setTimeout(end.gone, transitionMs);
  };

  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [ENTRY_OFFSET * height, 0],
  });
  // Equal clearances on opposite sides keep the dialog centred on the screen, or on the space
  // above the keyboard, and clear of every inset.
  const clearBelow = keyboardTop > 0 ? 0 : insets.bottom;
  const room = {
    bottom: keyboardTop,
    paddingVertical: Math.max(insets.top, clearBelow) + SCREEN_MARGIN,
    paddingHorizontal: Math.max(insets.left, insets.right) + SCREEN_MARGIN,
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="load-error-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: content.barrierColor, opacity: fade }]}
        // Claims every touch that reaches it and does nothing with it.
        onStartShouldSetResponder={() => true}
      />
      <View style={[styles.room, room]}>
        <Animated.View
          testID="load-error-dialog"
          role="alertdialog"
          aria-modal
          tabIndex={-1}
          style={[styles.dialog, { opacity: fade, transform: [{ translateY }] }]}
        >
          <View
            style={[styles.card, { paddingTop: HEADER_INSIDE_CARD + content.headerToBodyDistance }]}
          >
            <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
              <Text role="heading" style={styles.title}>
                {content.title}
              </Text>
              <Text style={styles.message}>{content.message}</Text>
              <ConfirmButton
                color={content.confirmButton.color}
                onClose={close}
                onConfirm={content.confirmButton.onPress}
              />
            </ScrollView>
          </View>
          <View style={styles.header}>
            <ErrorEmblem size={HEADER_SIZE - 2 * HEADER_RING} />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** Slides and fades the dialog toward shown (1) or hidden (0); hiding retraces showing. */
function transition(slide: Animated.Value, fade: Animated.Value, toValue: 0 | 1, ms: number) {
  return Animated.parallel([
    Animated.timing(slide, {
      toValue,
      duration: ms,
      // Run backwards in time, the curve becomes its mirror image.
      easing: toValue === 1 ? EASE : Easing.out(EASE),
      useNativeDriver: NATIVE_DRIVER,
    }),
    Animated.timing(fade, {
      toValue,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }),
  ]);
}

const styles = StyleSheet.create({
  room: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  dialog: { width: '100%', maxWidth: CARD_MAX_WIDTH, maxHeight: '100%' },
  card: {
    flexShrink: 1,
    marginTop: HEADER_SIZE - HEADER_INSIDE_CARD,
    paddingHorizontal: CARD_PADDING,
    paddingBottom: CARD_PADDING,
    borderRadius: 16,
    backgroundColor: SURFACE,
  },
  scroll: { flexGrow: 0 },
  body: { alignItems: 'stretch' },
  header: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: HEADER_SIZE,
    height: HEADER_SIZE,
    borderRadius: HEADER_SIZE / 2,
    padding: HEADER_RING,
    backgroundColor: SURFACE,
  },
  title: {
    color: ON_SURFACE,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    color: ON_SURFACE,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    textAlign: 'center',
  },
});
