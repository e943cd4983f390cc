// Metro as Expo sets it up, less what the app never draws or calls.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's faces are WOFF2 files (src/utils/Fonts).
config.resolver.assetExts.push('woff2');

// The icon font (1.3 MB) and its glyph map come in only through the UI kit's icon fallback; every
// icon of the app is its own picture, so those modules resolve to nothing.
const UNUSED_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The dropdown takes one function from the whole of lodash; it comes from its own small module.
const SHIMS = { lodash: require.resolve('./src/shims/lodash.js') };

// Modules that one library imports by a relative path, replaced on the web only.
const WEB_SHIMS = [
  {
    from: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]/,
    name: '../InteractionManager',
    filePath: require.resolve('./src/shims/stackInteractionManager.js'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_MODULES.has(moduleName)) return { type: 'empty' };
  // The shim itself asks for lodash's own files, never the root module.
  if (SHIMS[moduleName]) return { type: 'sourceFile', filePath: SHIMS[moduleName] };
  if (platform === 'web') {
    const shim = WEB_SHIMS.find(
      (s) => s.name === moduleName && s.from.test(context.originModulePath),
    );
    if (shim) return { type: 'sourceFile', filePath: shim.filePath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
