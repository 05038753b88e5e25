// Expo's Metro config with two changes: the build's settings take part in the transform cache's
// key (below), and, for the web bundle, react-native-web's Animated imports its animated FlatList,
// SectionList and ScrollView (and with them the virtualised-list and scroll-view machinery) even
// when nothing uses them. This app animates no lists or scroll views, and draws its own scrolling
// columns on the web, so on the web those three imports resolve to an empty module; every other
// import resolves as usual.
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('crypto');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Expo's Babel preset writes the EXPO_PUBLIC_* settings into the transformed code, but Metro's
// transform cache (in the system's temp folder, shared by every build on the machine) does not
// key on them: a build could ship the settings of an earlier build, or of one running beside it.
// Folding their values into the cache version gives each set of settings its own cache entries.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(publicSettings)
  .digest('hex')}`;
// Terser's second compression pass: about 0.3 KB less of the web bundle, gzipped, at no cost at
// run time.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

const unusedAnimatedList = path.join(__dirname, 'web', 'animated_list_unused.js');
const UNUSED = /\/components\/Animated(FlatList|SectionList|ScrollView)$/;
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
