// The web build draws the app's loading state while a route's code is still on its way: the
// router's own fallback (its file views/SuspenseFallback) draws nothing in a release build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ROUTER_BUILD = `${path.sep}expo-router${path.sep}build${path.sep}`;
const ROUTE_LOADING = path.join(__dirname, 'src', 'core', 'router', 'route_loading.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (
    platform === 'web' &&
    name === './views/SuspenseFallback' &&
    context.originModulePath.includes(ROUTER_BUILD)
  ) {
    return { type: 'sourceFile', filePath: ROUTE_LOADING };
  }
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
