import type { AppStateStatus } from 'react-native';

import { appStateLifecycle, type AppStateSource } from './app_lifecycle';

class FakeAppState implements AppStateSource {
  currentState: AppStateStatus | null;
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(start: AppStateStatus | null) {
    this.currentState = start;
  }

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  move(state: AppStateStatus) {
    this.currentState = state;
    for (const l of [...this.listeners]) l(state);
  }

  get listening() {
    return this.listeners.size;
  }
}

describe('appStateLifecycle', () => {
  it.each<[AppStateStatus | null, AppStateStatus[], number]>([
    ['active', ['background', 'active'], 1],
    ['active', ['inactive', 'active'], 1],
    ['active', ['inactive', 'background', 'active'], 1],
    ['active', ['background', 'active', 'background', 'active'], 2],
    ['background', ['active'], 1],
    ['active', ['active'], 0],
    ['active', ['background'], 0],
    ['unknown', ['active'], 0],
    [null, ['active'], 0],
  ])('starting %p and moving through %p reports %i resumes', (start, moves, resumes) => {
    const appState = new FakeAppState(start);
    const listener = jest.fn();
    appStateLifecycle(appState).onResumed(listener);
    for (const state of moves) appState.move(state);
    expect(listener).toHaveBeenCalledTimes(resumes);
  });

  it('stops reporting once unsubscribed', () => {
    const appState = new FakeAppState('active');
    const listener = jest.fn();
    const unsubscribe = appStateLifecycle(appState).onResumed(listener);
    unsubscribe();
    appState.move('background');
    appState.move('active');
    expect(listener).not.toHaveBeenCalled();
    expect(appState.listening).toBe(0);
  });
});

describe('the foreground read', () => {
  it.each<[AppStateStatus | null, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', false],
    [null, false],
  ])('the state %p reads as foreground %p, as the state is now', (state, expected) => {
    const appState = new FakeAppState('active');
    const lifecycle = appStateLifecycle(appState);
    appState.move(state as AppStateStatus);
    expect(lifecycle.isForeground()).toBe(expected);
  });
});
