const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web export's first script carries the router, React DOM and react-native-web, whose modules
// a phone-sized CPU would otherwise all run before the first screen draws. With requires made
// where a module is first used, the ones the first screen never reaches are not run at all. The
// phones and the development server keep Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const result = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' && !options.dev;
  return { ...result, transform: { ...result.transform, inlineRequires } };
};

// expo-router's Android tab icons reach expo-symbols, which bundles the whole Material Symbols
// font (976 KB) for a symbol view this app never draws, and the Android build would embed it. Its
// modules resolve to nothing, so the font is not bundled; `npm run export:android` checks that no
// font but the app's own comes back.
const UNUSED_FONT_PACKAGE = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONT_PACKAGE.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
