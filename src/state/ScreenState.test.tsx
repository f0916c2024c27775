/*
 * Runs a small counter screen through the real hook under fake timers, so the tests decide when a
 * frame comes. They compare three things that change at different moments: the field, the number
 * of builds and the text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class CounterState extends ScreenState<string> {
  value = 0;
  /**
   * Counted inside build, so it shows renders that leave the text unchanged too.
   */
  builds = 0;

  build(label: string) {
    this.builds += 1;
    return <Text testID="value">{`${label} ${this.value}`}</Text>;
  }

  change(value: number) {
    this.setState(() => {
      this.value = value;
    });
  }
}

/**
 * Collects the state objects the component creates, which gives tests direct access to them and
 * reveals a second creation.
 */
let made: CounterState[] = [];

function Counter({ label }: { label: string }) {
  const state = useScreenState(() => {
    const created = new CounterState();
    made.push(created);
    return created;
  });
  return state.build(label);
}

/**
 * Fires the faked timer behind requestAnimationFrame; act then flushes the render that the rebuild
 * asks for.
 */
const nextFrame = () => act(() => jest.advanceTimersToNextTimer());

describe('a state change', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    made = [];
  });
  afterEach(() => jest.useRealTimers());

  it('applies the change before it returns and rebuilds only at the next frame', () => {
    render(<Counter label="n" />);
    const [state] = made;
    expect(state.builds).toBe(1);

    act(() => state.change(7));
    // The field is already 7 while the text still reads 0, because setState runs the change at
    // once but defers the rebuild.
    expect(state.value).toBe(7);
    expect(state.builds).toBe(1);
    expect(screen.getByTestId('value')).toHaveTextContent('n 0');

    nextFrame();
    expect(state.builds).toBe(2);
    expect(screen.getByTestId('value')).toHaveTextContent('n 7');
  });

  it('rebuilds once for several changes before a frame, showing the last value', () => {
    render(<Counter label="n" />);
    const [state] = made;
    // The first change sets needsBuild and schedules the frame; the other two find it set and only
    // change the value. One rebuild therefore shows 3.
    act(() => {
      state.change(1);
      state.change(2);
      state.change(3);
    });
    nextFrame();
    expect(state.builds).toBe(2);
    expect(screen.getByTestId('value')).toHaveTextContent('n 3');

    // Nothing more is pending.
    act(() => jest.runOnlyPendingTimers());
    expect(state.builds).toBe(2);
  });

  it('rebuilds again for a change after the frame', () => {
    render(<Counter label="n" />);
    const [state] = made;
    act(() => state.change(1));
    nextFrame();
    act(() => state.change(2));
    nextFrame();
    expect(state.builds).toBe(3);
  });

  it('makes the state once and keeps it through rebuilds from above', () => {
    const { rerender } = render(<Counter label="a" />);
    act(() => made[0].change(5));
    nextFrame();
    // A new label renders the component again without a state change, and the value 5 survives
    // because useState keeps the first object.
    rerender(<Counter label="b" />);
    expect(made).toHaveLength(1);
    expect(screen.getByTestId('value')).toHaveTextContent('b 5');
  });

  it('does nothing at the frame once the screen is gone', () => {
    const { unmount } = render(<Counter label="n" />);
    const [state] = made;
    act(() => state.change(1));
    // Unmounting detaches the rebuild function, so the frame already scheduled finds null and
    // builds stays at 1.
    unmount();
    expect(() => act(() => jest.runOnlyPendingTimers())).not.toThrow();
    expect(state.builds).toBe(1);
  });
});
