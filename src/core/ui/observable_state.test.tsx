import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableState, useControllerState } from './observable_state';

class Counter extends ObservableState<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump(): void {
    this.setState({ n: this.getState().n + 1 });
  }
  close(): void {
    this.dropListeners();
  }
}

function Shown({ counter }: { counter: Counter | null }) {
  const state = useControllerState(counter);
  return <Text testID="n">{state === null ? 'none' : String(state.n)}</Text>;
}

describe('ObservableState', () => {
  it('tells its listeners of each new state until they leave or it closes', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const other: number[] = [];
    const leave = counter.subscribe((s) => seen.push(s.n));
    counter.subscribe((s) => other.push(s.n));
    counter.bump();
    leave();
    counter.bump();
    counter.close();
    counter.bump();
    expect(seen).toEqual([1]);
    expect(other).toEqual([1, 2]);
    expect(counter.getState()).toEqual({ n: 3 });
  });

  it('a listener that unsubscribes another while being told does not stop that one this time', () => {
    const counter = new Counter();
    const told: string[] = [];
    let leaveSecond = () => {};
    counter.subscribe(() => {
      told.push('first');
      leaveSecond();
    });
    leaveSecond = counter.subscribe(() => told.push('second'));
    counter.bump();
    counter.bump();
    expect(told).toEqual(['first', 'second', 'first']);
  });
});

describe('useControllerState', () => {
  it('draws the state afresh on each change, and null while there is no controller', () => {
    const counter = new Counter();
    const { rerender } = render(<Shown counter={null} />);
    expect(screen.getByTestId('n')).toHaveTextContent('none');
    rerender(<Shown counter={counter} />);
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    act(() => counter.bump());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
  });
});
