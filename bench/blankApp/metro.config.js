// The blank app borrows the project's node_modules through a link: Metro must watch where it points.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads this file as CommonJS */
const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
/* eslint-enable @typescript-eslint/no-require-imports */

const modules = realpathSync(path.join(__dirname, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
