import type { AppStateStatus } from 'react-native';

import { appStateLifecycle, type AppStateSource } from './app_lifecycle';
// By its file name: the Jest preset resolves the device file.
import { pageLifecycle, type PageEvents } from './app_lifecycle_platform.web';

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

describe('the browser’s lifecycle', () => {
  /** A page whose tab can be hidden and shown and whose window can lose and get the focus. */
  function fakePage(start: 'visible' | 'hidden' = 'visible') {
    const listeners = new Map<string, Set<() => void>>();
    const on = (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    };
    const off = (type: string, l: () => void) => listeners.get(type)?.delete(l);
    const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((l) => l());
    const doc = { visibilityState: start as DocumentVisibilityState };
    const page = {
      document: Object.assign(doc, { addEventListener: on, removeEventListener: off }),
      window: { addEventListener: on, removeEventListener: off },
    } as unknown as PageEvents;
    const moves: Record<string, () => void> = {
      hide: () => ((doc.visibilityState = 'hidden'), fire('visibilitychange')),
      show: () => ((doc.visibilityState = 'visible'), fire('visibilitychange')),
      blur: () => fire('blur'),
      focus: () => fire('focus'),
    };
    const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
    return { page, moves, listening, doc };
  }

  it.each<[string, 'visible' | 'hidden', string[], number]>([
    ['another tab, then back', 'visible', ['blur', 'hide', 'show', 'focus'], 1],
    ['another window beside it, then back', 'visible', ['blur', 'focus'], 1],
    ['hidden without a blur', 'visible', ['hide', 'show'], 1],
    ['twice away and back', 'visible', ['blur', 'focus', 'hide', 'show'], 2],
    ['a focus it never lost', 'visible', ['focus'], 0],
    ['opened in a hidden tab, then shown', 'hidden', ['show'], 1],
    ['a focus while still hidden', 'visible', ['hide', 'focus'], 0],
  ])('%s: %i return(s)', (_, start, steps, returns) => {
    const { page, moves } = fakePage(start);
    const listener = jest.fn();
    pageLifecycle(page).onResumed(listener);
    for (const step of steps) moves[step]();
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('is in the foreground while the tab is shown, and stops listening when told', () => {
    const { page, moves, listening } = fakePage();
    const lifecycle = pageLifecycle(page);
    expect(lifecycle.isForeground()).toBe(true);
    moves.hide();
    expect(lifecycle.isForeground()).toBe(false);
    const listener = jest.fn();
    lifecycle.onResumed(listener)();
    moves.show();
    expect(listener).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
  });
});
