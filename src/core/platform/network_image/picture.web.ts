// On the web the picture library is shared by several screens, so a static import would put it
// into the chunk every first page loads; it comes with the first picture instead, while the
// frame shows its placeholder.
import { lazy } from 'react';

export const Picture = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));
