const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web export's first script carries the router, React DOM and react-native-web, whose modules
// a phone-sized CPU would otherwise all run before the first screen draws. With requires made
// where a module is first used, the ones the first screen never reaches are not run at all. The
// phones and the development server keep Expo's defaults. The server's bundles (the page renderer
// and the loaders) run every module as they load: react-native-web puts a screen's styles in the
// page's style sheet when its module runs, and a module first run in the middle of drawing a page
// would leave its styles out of that page.
const SERVER_RENDERER = /[\\/]@expo[\\/]router-server[\\/]/;
const APP_DIR = path.join(__dirname, 'app') + path.sep;
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const result = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  // Metro does not hand the bundle's environment to this hook; the server's bundles are told by
  // their entries: Expo's page renderer, and a route file for each loader.
  const forServer = entryPoints.length > 0 && entryPoints.every((entry) => SERVER_RENDERER.test(entry) || entry.startsWith(APP_DIR));
  const inlineRequires = options.platform === 'web' && !options.dev && !forServer;
  return { ...result, transform: { ...result.transform, inlineRequires } };
};

// expo-router's Android tab icons reach expo-symbols, which bundles the whole Material Symbols
// font (976 KB) for a symbol view this app never draws, and the Android build would embed it. Its
// modules resolve to nothing, so the font is not bundled; `npm run export:android` checks that no
// font but the app's own comes back.
const UNUSED_FONT_PACKAGE = /^@expo-google-fonts\/material-symbols(\/|$)/;
// In the browser a few library modules give way to ours in src/platform, each for the takeover of
// a page the server drew, each with its reasons in its file:
// - react-native-web's window hook: the takeover draws for the window the server drew for
//   (windowDimensions.ts);
// - the safe-area library's providers: they start from the window the server draws for
//   (safeAreaFrame.tsx);
// - the navigation library's keeper of screens that may not be removed: a nested one tells its
//   parent only what changes (preventRemoveProvider.tsx).
// Only the library's own request is swapped, so each of ours still reaches the module it wraps.
const IN_PACKAGE = (name) => new RegExp(`[\\\\/]node_modules[\\\\/]${name.replace(/\//g, '[\\\\/]')}[\\\\/]`);
const WEB_MODULES = [
  {
    request: /(^|\/)exports\/useWindowDimensions(\/index(\.js)?)?$/,
    from: IN_PACKAGE('react-native-web/dist'),
    file: 'windowDimensions.ts',
  },
  {
    request: /^\.\/SafeAreaContext(\.js)?$/,
    from: IN_PACKAGE('react-native-safe-area-context/lib'),
    file: 'safeAreaFrame.tsx',
  },
  {
    request: /^\.\/PreventRemoveProvider$/,
    from: IN_PACKAGE('expo-router/build/react-navigation/core'),
    file: 'preventRemoveProvider.tsx',
  },
].map((swap) => ({ ...swap, file: path.join(__dirname, 'src', 'platform', swap.file) }));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONT_PACKAGE.test(moduleName)) return { type: 'empty' };
  if (platform === 'web') {
    const swap = WEB_MODULES.find((item) => item.request.test(moduleName) && item.from.test(context.originModulePath));
    if (swap) return { type: 'sourceFile', filePath: swap.file };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
