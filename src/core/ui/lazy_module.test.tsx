/*
 * Checks when a lazily loaded component shows its fallback and how often its module is fetched.
 * Each test makes its own `lazyModule` around a mock fetch, because the loaded module is
 * remembered inside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyModule } from './lazy_module';

const Loaded = ({ name }: { name: string }) => <Text>hello {name}</Text>;

function draw(Component: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Component name="Asha" />
    </Suspense>,
  );
}

describe('a component whose module loads apart', () => {
  it('waits for a module still on its way, then draws it', async () => {
    // Replaced by the promise's real resolver once `fetch` is called, which the first drawing
    // does; it must therefore be called only after `draw`.
    let arrive: (m: { Loaded: typeof Loaded }) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<{ Loaded: typeof Loaded }>((r) => (arrive = r)));
    const { Component } = lazyModule(fetch, (m) => m.Loaded);
    draw(Component);
    expect(screen.getByText('waiting')).toBeTruthy();
    // `act` lets the promise settle and React draw again before the tree is read.
    await act(async () => arrive({ Loaded }));
    // The drawn tree, not a query: the fallback's node is gone from it.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('Asha');
    expect(drawn).not.toContain('waiting');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('draws a module fetched ahead at once, without its fallback', async () => {
    const fetch = jest.fn(() => Promise.resolve({ Loaded }));
    const module = lazyModule(fetch, (m) => m.Loaded);
    // Awaiting the load before drawing is what lets the component skip its fallback: the module is
    // already stored when React first asks for it.
    await module.load();
    draw(module.Component);
    expect(screen.getByText('hello Asha')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const fetch = jest
      .fn<Promise<{ Loaded: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Loaded });
    const module = lazyModule(fetch, (m) => m.Loaded);
    await expect(module.load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this load calls `fetch` a second time instead
    // of returning the old failure.
    await module.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    draw(module.Component);
    expect(screen.getByText('hello Asha')).toBeTruthy();
  });
});
