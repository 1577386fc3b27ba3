// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ settings are written into the bundle, but Metro's cache does not know
// them: without this, a build for another service address (or a journey build) could
// reuse modules transformed for the last one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public settings:', ...publicSettings].join('\n');

// A module runs when it is first used rather than all at start-up: the first screen does not wait
// for the calls, tables and helpers that only later scenes need.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The picker package's browser entry imports all of react-native-web as a namespace, which keeps
// every part of it in the bundle; ours takes the one helper it needs.
const pickerItem = require.resolve('./src/platform/webPickerOption.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './PickerItem' && context.originModulePath.includes('@react-native-picker')) {
    return { type: 'sourceFile', filePath: pickerItem };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
