// Expo's bundler settings, with two changes. The device-maker table (assets/deviceMakers.txt) is an
// asset, shipped beside the code and read on the first lookup, not a module of the bundle.
// react-native-svg reads SVG transform strings with two generated parsers (about 40 KB of the
// phone's bundle). The app's paths carry no transform, so the two modules resolve to one that
// refuses such a transform by name instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const SVG_EXTRACT_FOLDER = path.join('react-native-svg', 'src', 'lib', 'extract');
const SVG_TRANSFORM_PARSERS = new Set(['./transform', './transformToRn']);
const NO_TRANSFORM_PARSER = path.join(__dirname, 'src', 'view', 'reusableWidget', 'svgNoTransformParser.js');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    SVG_TRANSFORM_PARSERS.has(moduleName) &&
    path.dirname(context.originModulePath).endsWith(SVG_EXTRACT_FOLDER)
  ) {
    return { type: 'sourceFile', filePath: NO_TRANSFORM_PARSER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
