export { createRouterLocation } from './router_location_expo';
