import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** The place in the interface tree where dialogs open; the same object for the host's whole life. */
export interface DialogPlace {
  /**
   * Puts a dialog over the host's children and over every dialog open already. The dialog calls
   * onGone once it has finished closing; the result resolves when it has left the tree.
   */
  open(render: (onGone: () => void) => ReactElement): Promise<void>;
}

interface OpenDialog {
  key: number;
  element: ReactElement;
}

const DialogPlaceContext = createContext<DialogPlace | null>(null);

export function useDialogPlace(): DialogPlace {
  const place = useContext(DialogPlaceContext);
  if (!place) throw new Error('useDialogPlace must be used inside DialogHost');
  return place;
}

/** Shows its children with the open dialogs layered over them, the newest on top. */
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
          const onGone = () => {
            gone.current.push(resolve);
            setDialogs((open) => open.filter((dialog) => dialog.key !== key));
          };
          const element = render(onGone);
          setDialogs((open) => [...open, { key, element }]);
        }),
    };
  });

  useEffect(() => {
    for (const resolve of gone.current.splice(0)) resolve();
  }, [dialogs]);

  return (
    <DialogPlaceContext.Provider value={place}>
      <View style={styles.host}>
        {children}
        {dialogs.map(({ key, element }) => (
          <Fragment key={key}>{element}</Fragment>
        ))}
      </View>
    </DialogPlaceContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
