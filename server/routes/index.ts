// Every endpoint the local API server serves. Add a subsystem's routes file here.
import type { Route } from '../router';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { chapterContentRoutes } from './chapter_content';
import { contentManagerRoutes } from './content_manager';
import { deviceTokenRoutes } from './device_token';
import { homeRoutes } from './home';
import { noteRoutes } from './notes';
import { paymentRoutes } from './payments';
import { seriesRoutes } from './series';
import { teachingRoutes } from './teaching';
import { testRoutes } from './tests';
import { uploadRoutes } from './uploads';
import { videoRoutes } from './videos';

export const allRoutes: readonly Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...catalogueRoutes,
  ...deviceTokenRoutes,
  ...homeRoutes,
  ...noteRoutes,
  ...videoRoutes,
  ...testRoutes,
  ...uploadRoutes,
  ...seriesRoutes,
  ...paymentRoutes,
  ...teachingRoutes,
  ...contentManagerRoutes,
  ...chapterContentRoutes,
];
