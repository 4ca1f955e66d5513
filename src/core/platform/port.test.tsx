// A port wired as a loader: the component that reads it waits for the module once, a module
// already in the bundle is taken at once, and a store with a fake never loads anything.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Component, Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createAppStore, type Store } from '../providers/kit';
import { port, preloadPort, usePort, wirePortLoader, type Port } from './port';

interface Greeter {
  greet: string;
}
interface GreeterModule {
  make(): Greeter;
}

/**
 * Port wiring is kept in module-wide maps keyed by port name, so a name used twice would carry one
 * test's loader, or its failed load, into the next.
 */
let names = 0;
function newPort(): Port<Greeter> {
  names += 1;
  return port<Greeter>(`greeter ${names}`);
}

/**
 * The promise runs its executor synchronously, so both functions are set by the time they are
 * returned; the `!` marks rest on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader as Expo's import() gives it: a promise, with the module beside it when bundled. */
function wireLoader(p: Port<Greeter>, next: () => Promise<GreeterModule>) {
  // Fetching and building are counted apart: the module is fetched once for the whole program,
  // while the adapter is built in each store.
  const load = jest.fn(next);
  const made = jest.fn((m: GreeterModule) => m.make());
  wirePortLoader(p, load, made);
  return { load, made };
}

const module = (greet: string): GreeterModule => ({ make: () => ({ greet }) });

/**
 * `startLoading` looks for `_result` on the promise the loader returns. Finding a module there, it
 * stores it and gives `usePort` nothing to wait for.
 */
function inBundle(m: GreeterModule): Promise<GreeterModule> {
  return Object.assign(Promise.resolve(m), { _result: m });
}

/**
 * `use` throws a rejected load while rendering, and this boundary turns it into text the tests can
 * find. Its error state is never reset, so a fresh attempt needs a new mount.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

function Greeting({ p }: { p: Port<Greeter> }) {
  return <Text>{usePort(p).greet}</Text>;
}

/** Mounts the reader in an awaited act, so React retries it once the module comes. */
async function show(store: Store, p: Port<Greeter>) {
  // An empty tree goes up first, so the first render of the reader, the one that may suspend,
  // happens inside the awaited act.
  const view = render(<View />);
  await act(async () =>
    view.rerender(
      <View>
        <Provider store={store}>
          <Caught>
            <Suspense fallback={<Text>waiting</Text>}>
              <Greeting p={p} />
            </Suspense>
          </Caught>
        </Provider>
      </View>,
    ),
  );
}

describe('a port wired as a loader', () => {
  it('waits for a module still on its way, once for every store, and builds in each store', async () => {
    const p = newPort();
    const fetched = deferred<GreeterModule>();
    const { load, made } = wireLoader(p, () => fetched.promise);

    await show(createAppStore(), p);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    // Settling inside an awaited act lets the loader store the module and React retry the
    // suspended reader before the test goes on.
    await act(async () => fetched.resolve(module('hello')));
    expect(await screen.findByText('hello')).toBeOnTheScreen();

    screen.unmount();
    const second = createAppStore();
    await show(second, p);
    expect(screen.getByText('hello')).toBeOnTheScreen();
    // Read outside React once the module is in.
    expect(second.get(p).greet).toBe('hello');
    expect(load).toHaveBeenCalledTimes(1);
    // One build for each of the two stores; the direct `get` above reuses the value the second
    // store already holds.
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('takes a module that is already in the bundle without waiting', async () => {
    const p = newPort();
    const { load } = wireLoader(p, () => inBundle(module('at once')));
    await show(createAppStore(), p);
    expect(screen.getByText('at once')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads the module for a store that set its own value', async () => {
    const p = newPort();
    const { load } = wireLoader(p, () => inBundle(module('real')));
    const store = createAppStore();
    // Setting the port fills its own-value atom, so `usePort` skips the loader and the port's read
    // never reaches the adapter.
    store.set(p, { greet: 'fake' });
    await show(store, p);
    expect(screen.getByText('fake')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows a failed load to its readers without asking again in a loop', async () => {
    const p = newPort();
    const fetched = deferred<GreeterModule>();
    const { load } = wireLoader(p, () => fetched.promise);
    // React logs errors that a boundary catches; this keeps the expected failure out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await show(createAppStore(), p);
    await act(async () => fetched.reject(new Error('chunk lost')));
    expect(await screen.findByText('failed: chunk lost')).toBeOnTheScreen();

    screen.unmount();
    // A new store does not mean a new attempt: the rejected promise stays with the port's loader,
    // so this reader gets the same error and `load` stays at one call.
    await show(createAppStore(), p);
    expect(screen.getByText('failed: chunk lost')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches ahead with preloadPort, so the first reading does not wait', async () => {
    const p = newPort();
    const fetched = deferred<GreeterModule>();
    const { load } = wireLoader(p, () => fetched.promise);
    const ahead = preloadPort(p);
    fetched.resolve(module('ready'));
    // The awaited promise settles after the module is stored, not merely after it is fetched, so
    // the first render finds it in place.
    await ahead;
    await show(createAppStore(), p);
    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a reading outside React before the module is in', () => {
    const p = newPort();
    // A load that never settles keeps the port in its loading state. A plain `get` cannot suspend,
    // so the read throws instead of waiting.
    wireLoader(p, () => new Promise<GreeterModule>(() => undefined));
    expect(() => createAppStore().get(p)).toThrow(/read before its adapter loaded/);
  });
});
