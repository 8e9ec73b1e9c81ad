const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker imports its wa-sqlite.wasm as an asset.
config.resolver.assetExts.push('wasm');

// tslib's package exports hand Metro a wrapper whose default import is empty on the web
// ("Cannot destructure property '__extends'"); its plain ES module has everything.
const tslibModule = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib'
    ? { type: 'sourceFile', filePath: tslibModule }
    : context.resolveRequest(context, moduleName, platform);

// The local back office, the browser tests and build output never belong in an app bundle.
const escape = (folder) => path.join(__dirname, folder).replace(/[/\\.]/g, (c) => `\\${c}`);
config.resolver.blockList = ['devserver', 'e2e', 'dist', 'dist-android', 'dist-e2e'].map(
  (folder) => new RegExp(`^${escape(folder)}[/\\\\].*`),
);

// Entity class names are a stored format (file-store folders, repository names): keep them.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
  mangle: { ...(config.transformer.minifierConfig?.mangle ?? {}), keep_classnames: true, keep_fnames: true },
};

// A module runs when it is first used, not when the bundle starts: the start then runs the code
// of the login and its data layer, not that of every screen, PDF form and barcode behind it.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = baseTransformOptions ? await baseTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
