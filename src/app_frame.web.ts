// On the web the app's frame (fonts, theme and Paper's provider) loads beside start-up, after the
// first frame: the splash's first frame draws without it.
import { lazy, type ComponentType, type ReactNode } from 'react';

type Frame = typeof import('./tolvenar_mirelka_app');
type Props = { children?: ReactNode };

let loaded: Frame | undefined;
let loading: Promise<Frame> | undefined;

function load(): Promise<Frame> {
  loading ??= import('./tolvenar_mirelka_app').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // Drawing the frame asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the frame; answers when it is in, or has failed (drawing it then asks again). */
export function preloadAppFrame(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

// A frame already loaded is handed over at once: a lazy component that suspends, even for a
// moment, is shown only 300 ms after its fallback.
export const TolvenarMirelkaApp = lazy(() => {
  const ready = loaded;
  if (ready) {
    const now = {
      then(resolve: (module: { default: ComponentType<Props> }) => void) {
        resolve({ default: ready.TolvenarMirelkaApp });
      },
    };
    return now as unknown as Promise<{ default: ComponentType<Props> }>;
  }
  return load().then((m) => ({ default: m.TolvenarMirelkaApp }));
});
