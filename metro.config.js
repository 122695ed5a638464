// Four packages are swapped for narrow stand-ins in every bundle, so that their whole catalogues
// stay out of the app: the UI kit's index (src/platform/paper.ts), the notifications' and the
// translation hooks' indexes (src/platform/notifications.ts, reactI18next.ts) and the icon set's
// glyph table and font (src/resources/icons). Each stand-in itself reaches the real package. And
// the UI kit and the navigation reach the colour library through src/platform/colourLibrary.ts,
// which reads the palette's CSS variables of the web as the theme's values (the same calls give
// the same colours). The phones alone swap three more packages for narrow stand-ins (the maps, the
// position, the share sheet; the web has its own map and takes the others whole), and the UI kit's
// table of its older theme's colours for the nine its components read (src/platform/paperColours.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// without its extension: the web has its own (.web.tsx)
const icons = path.join(__dirname, 'src/resources/icons/MaterialCommunityIcons');
const standIns = {
  'react-native-paper': path.join(__dirname, 'src/platform/paper.ts'),
  'expo-notifications': path.join(__dirname, 'src/platform/notifications.ts'),
  'react-i18next': path.join(__dirname, 'src/platform/reactI18next.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': icons,
  // the UI kit also asks for the icons under their older package name
  'react-native-vector-icons/MaterialCommunityIcons': icons,
};
const phoneStandIns = {
  'react-native-maps': path.join(__dirname, 'src/platform/maps.ts'),
  'expo-location': path.join(__dirname, 'src/platform/location.ts'),
  // the package's index adds the hook for content shared into the app, which it never takes
  'expo-sharing': 'expo-sharing/build/Sharing',
};
// the stand-ins' own files, which reach the real packages
const standInFiles = new Set(
  [
    ...Object.values(standIns).filter((f) => f !== icons),
    ...Object.values(phoneStandIns).filter((f) => path.isAbsolute(f)),
    `${icons}.tsx`,
    `${icons}.web.tsx`,
  ].map((f) => path.resolve(f)),
);

const colourUsers = ['react-native-paper', '@react-navigation'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const themedColour = path.join(__dirname, 'src/platform/colourLibrary.ts');
const i18nFiles = 'react-i18next/dist/es/';
const stackInteractions = path.join(__dirname, 'src/platform/stackInteractions.ts');
const stackShim = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const nodeModules = `${path.sep}node_modules${path.sep}`;
const kitFiles = `${nodeModules}react-native-paper${path.sep}`;
const kitColours = path.join('styles', 'themes', 'v2', 'colors');
const paperColours = path.join(__dirname, 'src/platform/paperColours.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && colourUsers.some((users) => context.originModulePath.includes(users)))
    return { type: 'sourceFile', filePath: themedColour };
  if (
    platform === 'web' &&
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.endsWith(stackShim)
  )
    return { type: 'sourceFile', filePath: stackInteractions };
  // the translation hooks' package lists no module but its index among its exports
  if (moduleName.startsWith(i18nFiles) && context.originModulePath === standIns['react-i18next'])
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', moduleName) };
  if (platform !== 'web') {
    const origin = context.originModulePath;
    if (
      moduleName.startsWith('.') &&
      origin.includes(kitFiles) &&
      path.resolve(path.dirname(origin), moduleName).endsWith(kitColours)
    )
      return { type: 'sourceFile', filePath: paperColours };
    // for the app's own imports: a package that asks for more gets the whole of it
    const phoneStandIn = origin.includes(nodeModules) ? undefined : phoneStandIns[moduleName];
    if (phoneStandIn && !standInFiles.has(origin))
      return context.resolveRequest(context, phoneStandIn, platform);
  }
  const standIn = standIns[moduleName];
  if (standIn && !standInFiles.has(context.originModulePath))
    return context.resolveRequest(context, standIn, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// A script right after the module system notes what each module requires, so that the web's
// start-up can run the first screen's modules in short tasks (src/platform/warmModules.web.ts). The
// bundler adds these scripts to every platform's bundle; the script itself does nothing on the phones.
config.serializer.polyfillModuleNames = [
  ...config.serializer.polyfillModuleNames,
  path.join(__dirname, 'src/platform/moduleRecorder.js'),
];

module.exports = config;
