// The blank app and the app's copy borrow the project's node_modules through a link: Metro must
// watch where it points. The app's copy keeps the app's own settings, moved to metro.app.config.js.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads this file as CommonJS */
const { existsSync, realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
/* eslint-enable @typescript-eslint/no-require-imports */

const APP_CONFIG = path.join(__dirname, 'metro.app.config.js');
const modules = realpathSync(path.join(__dirname, 'node_modules'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = existsSync(APP_CONFIG) ? require(APP_CONFIG) : getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
