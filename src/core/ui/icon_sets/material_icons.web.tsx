// On the web every import of this icon set comes here (metro.config.js): its glyph map is large
// and nearly every screen draws an icon, so a static import would put it into the chunk every
// first page loads. The set comes with the first icon drawn; until then the icon's room is kept.
import type IconSet from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentProps } from 'react';

import { IconSlot } from './icon_slot';

const Loaded = lazy(() => import('@expo/vector-icons/MaterialIcons'));

export default function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  return (
    <Suspense fallback={<IconSlot size={props.size} style={props.style} testID={props.testID} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
