import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DialogHost, useDialogPlace, type DialogEnd, type DialogPlace } from './DialogHost';

const places: DialogPlace[] = [];

function Screen({ label }: { label: string }) {
  places.push(useDialogPlace());
  return <Text testID="screen">{label}</Text>;
}

const renderHost = (label: string) => (
  <DialogHost>
    <Screen label={label} />
  </DialogHost>
);

interface Node {
  props: { testID?: string; style?: unknown };
  children: (Node | string)[] | null;
}

/** The testIDs of what the host's layers hold, in drawing order, the last one on top. */
function drawingOrder() {
  const host = screen.toJSON() as Node;
  return host.children?.map((layer) => ((layer as Node).children?.[0] as Node).props.testID);
}

const ALL = { includeHiddenElements: true };

describe('the dialog host', () => {
  beforeEach(() => {
    places.length = 0;
  });

  it('keeps one place for its whole life', () => {
    const { rerender } = render(renderHost('first'));
    rerender(renderHost('second'));
    expect(screen.getByTestId('screen')).toHaveTextContent('second');
    expect(places.length).toBeGreaterThan(1);
    expect(new Set(places).size).toBe(1);
  });

  it('draws dialogs over its children, the newest on top, and resolves each once it is gone', async () => {
    render(renderHost('page'));
    const [place] = places;
    const seenAtResolution: Record<string, boolean> = {};
    const ends: Record<string, DialogEnd> = {};
    const show = (name: string) =>
      place
        .open((end) => {
          ends[name] = end;
          return <Text testID={name}>{name}</Text>;
        })
        .then(() => {
          seenAtResolution[name] = screen.queryByTestId(name, ALL) !== null;
        });

    await act(async () => {
      void show('older');
      void show('newer');
    });
    expect(drawingOrder()).toEqual(['screen', 'older', 'newer']);

    await act(async () => {
      ends.older.gone();
    });
    expect(drawingOrder()).toEqual(['screen', 'newer']);
    expect(seenAtResolution).toEqual({ older: false });

    await act(async () => {
      void show('newest');
    });
    expect(drawingOrder()).toEqual(['screen', 'newer', 'newest']);
  });

  it.each<[string, string, ('open' | 'closing')[]]>([
    ['no dialog', 'screen', []],
    ['one open dialog', 'dialog 0', ['open']],
    ['two open dialogs', 'dialog 1', ['open', 'open']],
    ['an open dialog under a closing one', 'dialog 0', ['open', 'closing']],
    ['a closing dialog alone', 'screen', ['closing']],
    ['a closing dialog under a newer open one', 'dialog 1', ['closing', 'open']],
    ['two closing dialogs over an open one', 'dialog 0', ['open', 'closing', 'closing']],
  ])('with %s, gives touches and screen readers to %s alone', async (_, active, states) => {
    render(renderHost('page'));
    const [place] = places;
    const ends: DialogEnd[] = [];
    await act(async () => {
      states.forEach((_state, index) => {
        void place.open((end) => {
          ends.push(end);
          return <Text testID={`dialog ${index}`}>dialog</Text>;
        });
      });
    });
    act(() => {
      states.forEach((state, index) => state === 'closing' && ends[index].closing());
    });

    const names = ['screen', ...states.map((_state, index) => `dialog ${index}`)];
    const takesTouches = (name: string) => {
      for (let node = screen.getByTestId(name, ALL).parent; node; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.pointerEvents === 'none') return false;
      }
      return true;
    };
    expect(names.map(takesTouches)).toEqual(names.map((name) => name === active));
    expect(names.filter((name) => screen.queryByTestId(name) !== null)).toEqual([active]);
  });
});
