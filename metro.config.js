// Two packages are swapped for narrow stand-ins in every bundle, so that their whole catalogues
// stay out of the app: the UI kit's index (src/platform/paper.ts) and the icon set's glyph table
// (src/resources/icons). Each stand-in itself reaches the real package. And the UI kit and the
// navigation reach the colour library through src/platform/colourLibrary.ts, which reads the
// palette's CSS variables of the web as the theme's values (the same calls give the same colours).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// without its extension: the web has its own (.web.tsx)
const icons = path.join(__dirname, 'src/resources/icons/MaterialCommunityIcons');
const standIns = {
  'react-native-paper': path.join(__dirname, 'src/platform/paper.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': icons,
  // the UI kit also asks for the icons under their older package name
  'react-native-vector-icons/MaterialCommunityIcons': icons,
};
const standInFiles = new Set(
  [standIns['react-native-paper'], `${icons}.tsx`, `${icons}.web.tsx`].map((f) => path.resolve(f)),
);

const colourUsers = ['react-native-paper', '@react-navigation'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const themedColour = path.join(__dirname, 'src/platform/colourLibrary.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && colourUsers.some((users) => context.originModulePath.includes(users)))
    return { type: 'sourceFile', filePath: themedColour };
  const standIn = standIns[moduleName];
  if (standIn && !standInFiles.has(context.originModulePath))
    return context.resolveRequest(context, standIn, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
