// The bare app is built from a scratch copy whose node_modules is a link to the project's:
// Metro is told to read the packages there.
const { getDefaultConfig } = require('expo/metro-config');

const modules = process.env.BENCH_NODE_MODULES;
const config = getDefaultConfig(__dirname);
if (modules) {
  config.watchFolders = [modules];
  config.resolver.nodeModulesPaths = [modules];
  config.resolver.unstable_enableSymlinks = true;
}
module.exports = config;
