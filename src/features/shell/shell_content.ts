// The shell that the (shell) layout draws. On the phone it is part of the one bundle.
export { MainShell } from './main_shell';

/** Nothing to fetch on the phone. */
export function preloadMainShell(): void {}
