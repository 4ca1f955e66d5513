import { createAppStore } from '../providers/kit';
import { httpLogProvider } from './dio_provider';
import { sessionFenceProvider } from './session_fence';
import { sessionHooksProvider } from './session_hooks';

function fakeSession(initial: string | null) {
  let token = initial;
  let ending = false;
  const listeners = new Set<() => void>();
  const publish = () => listeners.forEach((l) => l());
  return {
    hooks: {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      sessionEnding: () => ending,
    },
    signIn(next: string) {
      token = next;
      publish();
    },
    signOut() {
      token = null;
      publish();
    },
    startSigningOut() {
      ending = true;
      publish();
    },
  };
}

function setup(initial: string | null = 'tok-a') {
  const store = createAppStore();
  const lines: string[] = [];
  const session = fakeSession(initial);
  store.set(httpLogProvider, (l: string) => lines.push(l));
  store.set(sessionHooksProvider, session.hooks);
  return { fence: store.get(sessionFenceProvider), session, lines, store };
}

describe('SessionFence', () => {
  it.each<[string, (s: ReturnType<typeof fakeSession>) => void, boolean]>([
    ['nothing happened', () => undefined, true],
    ['the user signed out', (s) => s.signOut(), false],
    ['another user signed in', (s) => s.signIn('tok-b'), false],
    ['the same token came back after a sign-out', (s) => (s.signOut(), s.signIn('tok-a')), false],
    ['a sign-out is under way', (s) => s.startSigningOut(), false],
  ])('when %s, the ticket holds: %p', (_, meanwhile, holds) => {
    const { fence, session } = setup();
    const ticket = fence.take();
    meanwhile(session);
    expect(ticket.holds()).toBe(holds);
  });

  it('runs a write only while the ticket holds, and logs the dropped one once', () => {
    const { fence, session, lines } = setup();
    const before = fence.take();
    expect(before.write('the attempt', () => 'stored')).toBe('stored');
    session.signOut();
    const writes: string[] = [];
    expect(before.write('the attempt', () => writes.push('x'))).toBeUndefined();
    expect(writes).toEqual([]);
    expect(lines).toEqual([
      'Session fence: dropped the attempt; the session changed while it was on its way.',
    ]);
    // A flow started in the new session writes as usual.
    session.signIn('tok-b');
    expect(fence.take().write('the attempt', () => 'stored')).toBe('stored');
  });

  it('follows hooks that were plugged in after the fence was built', () => {
    const store = createAppStore();
    store.set(httpLogProvider, () => undefined);
    const fence = store.get(sessionFenceProvider);
    const session = fakeSession('tok-a');
    store.set(sessionHooksProvider, session.hooks);
    const ticket = fence.take();
    session.signOut();
    session.signIn('tok-a');
    expect(ticket.holds()).toBe(false);
  });
});
