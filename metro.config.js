// Expo's defaults already resolve .web/.native/.android before the plain file.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
