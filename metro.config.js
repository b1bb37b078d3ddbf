const path = require('node:path');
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
// In the browser, react-native-web's window hook gives way to ours, which draws a page taken over
// from the server for the window the server drew it for (src/platform/windowDimensions.ts).
const WEB_WINDOW_HOOK = /(^|\/)exports\/useWindowDimensions(\/index(\.js)?)?$/;
const IN_REACT_NATIVE_WEB = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]/;
const windowDimensions = path.join(__dirname, 'src', 'platform', 'windowDimensions.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONT_PACKAGE.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && WEB_WINDOW_HOOK.test(moduleName) && IN_REACT_NATIVE_WEB.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: windowDimensions };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
