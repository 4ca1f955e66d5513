// The device's lifecycle is React Native's AppState (app_lifecycle.ts); the browser has its own.
import type { AppLifecyclePort } from './app_lifecycle';

export function platformLifecycle(): AppLifecyclePort | null {
  return null;
}
