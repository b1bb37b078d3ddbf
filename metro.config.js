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

module.exports = config;
