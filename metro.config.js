// Expo's defaults already resolve .web/.native/.android before the plain file.
const { getDefaultConfig } = require('expo/metro-config');
const { withCheckoutCache } = require('./scripts/metro_cache.cjs');

// Metro's cache lives in this checkout, one folder per set of EXPO_PUBLIC_*
// values (see scripts/metro_cache.cjs for why).
module.exports = withCheckoutCache(getDefaultConfig(__dirname), __dirname, process.env);
