// ESM-only packages that jest must transform.
const esmPackages = [
  'domutils',
  'domhandler',
  'domelementtype',
  'dom-serializer',
  'entities',
  'htmlparser2',
  // The phone transport's tests run the library's own fetch over a stand-in of its native side,
  // and Http's suites with the URL that Expo's phone runtime installs.
  'react-native-blob-util',
  'expo',
];

/**
 * The lookahead exempts the listed packages from being ignored: /node_modules/entities/ gets
 * transformed, while /node_modules/pngjs/ matches and is loaded as it is.
 */
const nodeTransformIgnore = [`/node_modules/(?!(${esmPackages.join('|')})/)`];

/**
 * No slash closes the group, so names count as prefixes: expo also lets expo-font through to the
 * transform.
 */
const expoTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|${esmPackages.join('|')}))`,
];

const moduleNameMapper = require('./testing/aliases');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/controller', '<rootDir>/src/model', '<rootDir>/src/platform', '<rootDir>/simulator', '<rootDir>/bridge', '<rootDir>/bench', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/quietConsole.js'],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      roots: ['<rootDir>/src/view'],
      transform: { '^.+\\.mjs$': 'babel-jest' },
      testMatch: ['**/*.test.tsx', '**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/quietConsole.js'],
      moduleNameMapper,
      transformIgnorePatterns: expoTransformIgnore,
    },
  ],
};
