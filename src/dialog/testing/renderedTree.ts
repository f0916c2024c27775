import { within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** What tests read of a rendered element (react-test-renderer ships no types here). */
export interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

export const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

/** The nearest enclosing native view, past the components in between. */
export function hostParent(element: ReactTestInstance, levels = 1): ReactTestInstance {
  let node = element;
  for (let level = 0; level < levels; level++) {
    do node = node.parent!;
    while (typeof node.type !== 'string');
  }
  return node;
}

/** The first native view inside `node`, in the order in which a column lays them out. */
export function firstHostChild(node: ReactTestInstance): ReactTestInstance | undefined {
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
export function offsetBelow(from: ReactTestInstance, element: ReactTestInstance): number {
  let offset = style(element).marginTop ?? 0;
  for (let child = element, node = hostParent(element); ; child = node, node = hostParent(node)) {
    expect(firstHostChild(node)).toBe(child);
    const own = style(node) ?? {};
    const content = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
    offset += (own.paddingTop ?? 0) + (content.paddingTop ?? 0);
    if (node === from) return offset;
    offset += own.marginTop ?? 0;
  }
}

/** Where a dialog's title begins, below the upper edge of its card (the dialog's first view). */
export function titleBelowCardTop(dialog: ReactTestInstance, title: string): number {
  const card = firstHostChild(dialog)!;
  return offsetBelow(card, within(dialog).getByText(title, { includeHiddenElements: true }));
}
