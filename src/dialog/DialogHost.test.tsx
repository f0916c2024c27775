import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost, useDialogPlace, type DialogPlace } from './DialogHost';

const places: DialogPlace[] = [];

function Screen({ label }: { label: string }) {
  // Recorded during rendering, so a rerender adds another entry that can be compared with the
  // first.
  places.push(useDialogPlace());
  return <Text testID="screen">{label}</Text>;
}

const renderHost = (label: string) => (
  <DialogHost>
    <Screen label={label} />
  </DialogHost>
);

/** The testIDs of the host's views in drawing order, the last one on top. */
function drawingOrder() {
  // Looks at direct children of the host's root view only, so a dialog's testID must sit on its
  // outermost view.
  const host = screen.toJSON() as { children: ({ props: { testID?: string } } | string)[] };
  return host.children?.map((child) => (typeof child === 'string' ? child : child.props.testID));
}

describe('the dialog host', () => {
  beforeEach(() => {
    // The array outlives a test, so it is emptied to keep another test's place from being used.
    places.length = 0;
  });

  it('keeps one place for its whole life', () => {
    const { rerender } = render(renderHost('first'));
    rerender(renderHost('second'));
    expect(screen.getByTestId('screen')).toHaveTextContent('second');
    // Without a second entry, the check for a single distinct place would prove nothing.
    expect(places.length).toBeGreaterThan(1);
    expect(new Set(places).size).toBe(1);
  });

  it('draws dialogs over its children, the newest on top, and resolves each once it is gone', async () => {
    render(renderHost('page'));
    const [place] = places;
    const seenAtResolution: Record<string, boolean> = {};
    const show = (name: string) =>
      // A bare dialog that is gone as soon as it is pressed.
      place
        .open((onGone) => <Pressable testID={name} onPress={onGone} />)
        .then(() => {
          // Records whether the dialog is still in the tree at the moment its promise resolves;
          // false is expected.
          seenAtResolution[name] = screen.queryByTestId(name) !== null;
        });

    await act(async () => {
      void show('older');
      void show('newer');
    });
    expect(drawingOrder()).toEqual(['screen', 'older', 'newer']);

    // Closing the older one first shows that removal goes by dialog, not by position on top.
    await act(async () => {
      fireEvent.press(screen.getByTestId('older'));
    });
    expect(drawingOrder()).toEqual(['screen', 'newer']);
    expect(seenAtResolution).toEqual({ older: false });

    await act(async () => {
      void show('newest');
    });
    expect(drawingOrder()).toEqual(['screen', 'newer', 'newest']);
  });
});
