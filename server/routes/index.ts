// Every endpoint the local API server serves. Add a subsystem's routes file here.
import type { Route } from '../router';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';

export const allRoutes: readonly Route[] = [...authRoutes, ...accountRoutes, ...catalogueRoutes];
