// Metro's configuration: Expo's defaults, with what the app never runs kept out of the bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const CSS_SELECT = `${path.sep}node_modules${path.sep}css-select${path.sep}`;
const DEFAULT_ADAPTER = path.join(__dirname, 'metro', 'css-select-default-adapter.js');
/** The modules css-select imports only for its default adapter. */
const ADAPTER_MODULES = new Set(['domutils', 'domhandler']);

/**
 * Packages whose entry is served by a file in metro/ that re-exports, from
 * the package's own files, only the names the app and the other libraries
 * import: the index would load every part of the library. `web: false`
 * where the web preview takes other names from the package (its stack draws
 * its own header) or draws with another library, so the rule holds for the
 * phone only.
 */
const SUBSETS = [
  { name: '@maplibre/maplibre-react-native', file: 'maplibre-used.js', web: false },
  { name: 'react-native-reanimated', file: 'reanimated-used.js', web: true },
  { name: 'react-native-gesture-handler', file: 'gesture-handler-used.js', web: true },
  { name: '@gorhom/bottom-sheet', file: 'bottom-sheet-used.js', web: true },
  { name: '@react-navigation/elements', file: 'navigation-elements-used.js', web: false },
  { name: 'react-native-screens', file: 'screens-used.js', web: false },
].map((subset) => ({
  ...subset,
  file: path.join(__dirname, 'metro', subset.file),
  dir: path.dirname(require.resolve(`${subset.name}/package.json`)),
}));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ADAPTER_MODULES.has(moduleName) && context.originModulePath.includes(CSS_SELECT))
    return { type: 'sourceFile', filePath: DEFAULT_ADAPTER };
  for (const subset of SUBSETS) {
    if (moduleName === subset.name && (subset.web || platform !== 'web'))
      return { type: 'sourceFile', filePath: subset.file };
    // The subset names the package's files by path; they resolve as the package's own relative
    // imports do (platform extensions included), whatever its exports list.
    if (moduleName.startsWith(`${subset.name}/`) && context.originModulePath === subset.file)
      return context.resolveRequest(
        { ...context, originModulePath: path.join(subset.dir, 'package.json') },
        `./${moduleName.slice(subset.name.length + 1)}`,
        platform,
      );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
