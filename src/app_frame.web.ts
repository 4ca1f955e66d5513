// On the web the app's frame (fonts, theme and Paper's provider) loads beside start-up, after the
// first frame: the splash's first frame draws without it.
import { lazyModule } from './core/ui/lazy_module';

const frame = lazyModule(
  () => import('./tolvenar_mirelka_app'),
  (m) => m.TolvenarMirelkaApp,
);

/** Starts loading the frame; answers when it is in, or has failed (drawing it then asks again). */
export function preloadAppFrame(): Promise<void> {
  return frame.load().then(
    () => undefined,
    () => undefined,
  );
}

export const TolvenarMirelkaApp = frame.Component;
