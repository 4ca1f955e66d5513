// Two web-only substitutions keep the first page small and never blank:
// - the router's fallback for a route whose code is still on its way (its file
//   views/SuspenseFallback draws nothing in a release build) becomes the app's loading state;
// - every import of an icon set (the app's and Paper's) goes to a small module that loads the
//   set with its first icon, so the glyph maps stay out of the chunk every first page loads.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ROUTER_BUILD = `${path.sep}expo-router${path.sep}build${path.sep}`;
const ROUTE_LOADING = path.join(__dirname, 'src', 'core', 'router', 'route_loading.tsx');
const ICON_SETS_DIR = path.join(__dirname, 'src', 'core', 'ui', 'icon_sets');
// Paper asks for its icon set under the older package's name too, which Expo maps to this one.
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.web.tsx',
  'react-native-vector-icons/MaterialCommunityIcons': 'material_community_icons.web.tsx',
  '@expo/vector-icons/MaterialIcons': 'material_icons.web.tsx',
  'react-native-vector-icons/MaterialIcons': 'material_icons.web.tsx',
};

function webSubstitute(context, name) {
  if (name === './views/SuspenseFallback' && context.originModulePath.includes(ROUTER_BUILD)) {
    return ROUTE_LOADING;
  }
  // The substitutes themselves load the real sets.
  if (name in ICON_SETS && !context.originModulePath.startsWith(ICON_SETS_DIR + path.sep)) {
    return path.join(ICON_SETS_DIR, ICON_SETS[name]);
  }
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const substitute = platform === 'web' ? webSubstitute(context, name) : undefined;
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

// A web release requires each module where it is first used, not where it is imported, so the
// first page runs only the module code its first frame needs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
