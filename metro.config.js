// Expo's defaults already resolve .web/.native/.android before the plain file.
const { getDefaultConfig } = require('expo/metro-config');
const { withCheckoutCache } = require('./scripts/metro_cache.cjs');

const config = getDefaultConfig(__dirname);

// Metro's own list of imports never made lazy, and `expo`: the browser's
// chunk loader is installed as a side effect of importing it, and the entry
// asks for the process chunk before it uses anything else of the package.
const EAGER_IMPORTS = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo'];

// In the browser build a module runs when one of its imports is first used
// rather than when its importer loads, so the modules the login's code only
// names (dialogs it has not opened, screens it has not reached) stay unrun
// behind the first screen. Android keeps Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return {
    ...defaults,
    transform: {
      ...defaults.transform,
      inlineRequires: true,
      unstable_memoizeInlineRequires: true,
      nonInlinedRequires: EAGER_IMPORTS,
    },
  };
};

// Metro's cache lives in this checkout, one folder per set of EXPO_PUBLIC_*
// values (see scripts/metro_cache.cjs for why).
module.exports = withCheckoutCache(config, __dirname, process.env);
