import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayer } from './ModalLayer';

/** What a dialog tells the host about its end. */
export interface DialogEnd {
  /** The closing has started: from now on the dialog takes no input. */
  closing(): void;
  /** The closing has finished: the dialog leaves the tree. */
  gone(): void;
}

/** The place in the interface tree where dialogs open; the same object for the host's whole life. */
export interface DialogPlace {
  /**
   * Puts a dialog over the host's children and over every dialog open already; the result
   * resolves when it has left the tree.
   */
  open(render: (end: DialogEnd) => ReactElement): Promise<void>;
}

interface OpenDialog {
  key: number;
  element: ReactElement;
  closing: boolean;
}

const DialogPlaceContext = createContext<DialogPlace | null>(null);

export function useDialogPlace(): DialogPlace {
  const place = useContext(DialogPlaceContext);
  if (!place) throw new Error('useDialogPlace must be used inside DialogHost');
  return place;
}

/**
 * The shell's page: its children with the open dialogs layered over them, the newest on top.
 * Only the topmost dialog that is not closing takes touches, focus and screen readers; with no
 * such dialog, the children do.
 */
export function DialogHost({ children }: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // Resolved after the commit that removed their dialogs, so a dialog is gone when its result is.
  const gone = useRef<(() => void)[]>([]);
  const [place] = useState<DialogPlace>(() => {
    let nextKey = 0;
    return {
      open: (render) =>
        new Promise<void>((resolve) => {
          const key = nextKey++;
          const end: DialogEnd = {
            closing: () =>
              setDialogs((open) =>
                open.map((dialog) => (dialog.key === key ? { ...dialog, closing: true } : dialog)),
              ),
            gone: () => {
              gone.current.push(resolve);
              setDialogs((open) => open.filter((dialog) => dialog.key !== key));
            },
          };
          const element = render(end);
          setDialogs((open) => [...open, { key, element, closing: false }]);
        }),
    };
  });

  useEffect(() => {
    for (const resolve of gone.current.splice(0)) resolve();
  }, [dialogs]);

  const topmost = [...dialogs].reverse().find((dialog) => !dialog.closing)?.key;
  return (
    <DialogPlaceContext.Provider value={place}>
      <View style={styles.host}>
        <ModalLayer active={topmost === undefined} style={styles.host}>
          {children}
        </ModalLayer>
        {dialogs.map(({ key, element }) => (
          <ModalLayer key={key} active={key === topmost} style={StyleSheet.absoluteFill}>
            {element}
          </ModalLayer>
        ))}
      </View>
    </DialogPlaceContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
