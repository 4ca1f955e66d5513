import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BootGate } from '@/boot';
import type { Store } from '@/core/providers/kit';

import { startLook } from './start_look.web';

describe('what the web draws while start-up runs', () => {
  it.each([
    ['/', true],
    ['/splash', true],
    ['/home', false],
    ['/course/12', false],
    ['/splash/extra', false],
  ])('%s draws the splash first frame: %s', (pathname, drawn) => {
    const look = startLook(pathname);
    if (!drawn) {
      expect(look).toBeNull();
      return;
    }
    render(<>{look}</>);
    expect(screen.getByTestId('splash-first-frame')).toBeTruthy();
    expect(screen.getByText('Loading your learning journey...')).toBeTruthy();
  });

  it('shows the look until start-up has made the store, then the app', async () => {
    let ready: (store: Store) => void = () => undefined;
    const started = new Promise<Store>((resolve) => (ready = resolve));
    render(
      <BootGate start={() => started} starting={startLook('/')}>
        {() => <Text>app</Text>}
      </BootGate>,
    );
    expect(screen.getByTestId('splash-first-frame')).toBeTruthy();
    ready({} as Store);
    expect(await screen.findByText('app')).toBeTruthy();
    expect(screen.queryByTestId('splash-first-frame')).toBeNull();
  });
});
