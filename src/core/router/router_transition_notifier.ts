// Tells the redirect to decide again: on every publication of the session state, equal or not.
import { sessionHooksProvider } from '../network/session_hooks';
import type { Ref } from '../providers/kit';

export class RouterTransitionNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(ref: Ref) {
    let unsubscribe = ref.read(sessionHooksProvider).onSessionChange(() => this.notify());
    // The accounts feature plugs its hooks in at start-up; follow them if they are swapped.
    ref.listen(sessionHooksProvider, (hooks) => {
      unsubscribe();
      unsubscribe = hooks.onSessionChange(() => this.notify());
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
