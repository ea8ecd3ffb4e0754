// Metro's configuration: Expo's defaults, with what the app never runs kept out of the bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const CSS_SELECT = `${path.sep}node_modules${path.sep}css-select${path.sep}`;
const DEFAULT_ADAPTER = path.join(__dirname, 'metro', 'css-select-default-adapter.js');
/** The modules css-select imports only for its default adapter. */
const ADAPTER_MODULES = new Set(['domutils', 'domhandler']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ADAPTER_MODULES.has(moduleName) && context.originModulePath.includes(CSS_SELECT))
    return { type: 'sourceFile', filePath: DEFAULT_ADAPTER };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
