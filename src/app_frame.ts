// The app's frame (fonts, theme, Paper). On the phone it is part of the one bundle.
export { TolvenarMirelkaApp } from './tolvenar_mirelka_app';

export function preloadAppFrame(): Promise<void> {
  return Promise.resolve();
}
