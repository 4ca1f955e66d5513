// On the web the router loads every layout file while it builds its route tree, also on the
// splash; the shell's own code (tabs, carousel, animation libraries) comes only once the shell
// is drawn. Until then the route's loading state shows.
import { lazy } from 'react';

export const MainShell = lazy(() => import('./main_shell').then((m) => ({ default: m.MainShell })));
