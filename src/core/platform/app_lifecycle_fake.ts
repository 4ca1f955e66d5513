import type { AppLifecyclePort } from './app_lifecycle';

/** A lifecycle for tests: `resume()` plays a return to the foreground. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();

  onResumed(listener: () => void): () => void {
    // Wrapped, so the same listener subscribed twice is called twice, as AppState does.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
