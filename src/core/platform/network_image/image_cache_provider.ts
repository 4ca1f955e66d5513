import { provider } from '@/core/providers/kit';

import { createDefaultImageSource } from './default_image_cache';
import type { ImageSource } from './image_cache';

/** The picture cache of the app; tests set a fake. Made on first use, kept for the run. */
export const imageSourceProvider = provider<ImageSource>(() => createDefaultImageSource());
