// Expo's Metro config with one change for the web bundle: react-native-web's Animated imports
// its animated FlatList and SectionList (and with them the virtualised-list machinery) even when
// nothing uses them. This app has no animated lists, so on the web those two imports resolve to
// an empty module; every other import resolves as usual.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);
const unusedAnimatedList = path.join(__dirname, 'web', 'animated_list_unused.js');
const UNUSED = /\/components\/Animated(FlatList|SectionList)$/;
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    UNUSED.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-web${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: unusedAnimatedList };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Lets production exports drop the exports nothing imports (Expo's tree shaking, switched on in
// .env): Metro must keep import and export statements for it to see them.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await defaultTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
};

module.exports = config;
