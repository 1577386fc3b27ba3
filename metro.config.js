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

// In the browser a module runs when it is first used rather than all at start-up: the first screen
// does not wait for the calls, tables and helpers that only later scenes need.
// The screens behind sign-in are the exception: their modules are set up when their chunk arrives,
// while the parent is still typing, so the tap on "Login" does not wait for them to be set up.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
const setUpOnArrival = () =>
  Object.fromEntries(
    [join(__dirname, 'src', 'app', 'signedInScreens.ts'), ...filesUnder(join(__dirname, 'src', 'screens'))]
      // The login form is the first screen: its modules still wait until they are used.
      .filter((file) => !file.startsWith(join(__dirname, 'src', 'screens', 'account', 'LoginScreen')))
      .map((file) => [file, true]),
  );
// On the phone the bundle is read from the device, not downloaded, and its size counts: there the
// modules are set up as they are loaded, the framework's default, which keeps the bytecode small.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: setUpOnArrival() } } };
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
