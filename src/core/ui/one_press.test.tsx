import { router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ONE_PRESS_HOLD_MS, OnePress, useOnePress } from './one_press';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useOnePress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function FlowButton({ flow }: { flow: () => unknown }) {
    const once = useOnePress();
    return (
      <Pressable testID="go" onPress={once(flow)}>
        <Text>Go</Text>
      </Pressable>
    );
  }

  it.each<[string, 'resolve' | 'reject']>([
    ['succeeds', 'resolve'],
    ['fails', 'reject'],
  ])('starts one flow for two presses in one task, and the next once it %s', async (_, end) => {
    const runs: ReturnType<typeof deferred>[] = [];
    const flow = jest.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    render(<FlowButton flow={flow} />);
    const button = screen.getByTestId('go');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(flow).toHaveBeenCalledTimes(1);
    // Still running long after any hold time: still shut.
    await act(async () => jest.advanceTimersByTime(5 * ONE_PRESS_HOLD_MS));
    fireEvent.press(button);
    expect(flow).toHaveBeenCalledTimes(1);
    await act(async () => (end === 'resolve' ? runs[0].resolve() : runs[0].reject(new Error('x'))));
    fireEvent.press(button);
    expect(flow).toHaveBeenCalledTimes(2);
  });

  it('lets a press that pushed nothing go again after the hold', async () => {
    const flow = jest.fn();
    render(<FlowButton flow={flow} />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(flow).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(ONE_PRESS_HOLD_MS));
    fireEvent.press(screen.getByTestId('go'));
    expect(flow).toHaveBeenCalledTimes(2);
  });

  it('pushes one screen for two presses, and opens again when that screen closes', async () => {
    const pushes = jest.fn(() => router.push('/next'));
    renderRouter(
      {
        index: () => <FlowButton flow={pushes} />,
        next: () => <Text>Next page</Text>,
      },
      { initialUrl: '/' },
    );
    const button = screen.getByTestId('go');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/next');
    await act(async () => jest.advanceTimersByTime(10 * ONE_PRESS_HOLD_MS));
    act(() => router.back());
    expect(screen).toHavePathname('/');
    fireEvent.press(screen.getByTestId('go'));
    expect(pushes).toHaveBeenCalledTimes(2);
  });
});

describe('OnePress', () => {
  it('refuses a second run while the first is pending and opens after it, even when it throws', async () => {
    const gate = new OnePress();
    const d = deferred();
    expect(gate.run(() => d.promise)).toBe(d.promise);
    expect(gate.run(() => 'second')).toBeUndefined();
    d.resolve();
    await d.promise;
    await Promise.resolve();
    expect(() =>
      gate.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(gate.run(() => 'after')).toBe('after');
  });
});
