import type { AppLifecyclePort } from './app_lifecycle';

/**
 * A lifecycle for tests: `pause()` sends the app to the background, `resume()` plays a return to
 * the foreground.
 */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();
  private foreground = true;

  onResumed(listener: () => void): () => void {
    // Wrapped, so the same listener subscribed twice is called twice, as AppState does.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  isForeground(): boolean {
    return this.foreground;
  }

  pause(): void {
    this.foreground = false;
  }

  resume(): void {
    this.foreground = true;
    for (const listener of [...this.listeners]) listener();
  }
}
