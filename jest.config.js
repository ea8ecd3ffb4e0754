// Two projects: everything that is not a screen runs in a clean Node
// environment; screens run under the React Native preset.
const esmPackages = [
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'css-select',
  'css-what',
  'domhandler',
  'domelementtype',
  'domutils',
  'dom-serializer',
  'entities',
  'boolbase',
  'nth-check',
  'htmlparser2',
  'cheerio',
  'cheerio-select',
  'encoding-sniffer',
  'whatwg-mimetype',
  'fast-check',
  'pure-rand',
];

const nativeIgnore =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@maplibre|' +
  esmPackages.join('|') +
  '))';

const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  // A global option (projects ignore it): a cold first render of a screen takes several seconds.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,portal-sim,scripts,test,bench,relay}/**/*.test.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [nativeIgnore, '/node_modules/@react-native/babel-preset/'],
      setupFiles: ['<rootDir>/test/setup-native.ts'],
      // The screens' clean-up runs before the harness's check (hooks run in the order they are declared).
      setupFilesAfterEnv: ['<rootDir>/test/setup-screens.ts', '<rootDir>/test/setup.ts'],
      // Reanimated and Worklets resolve their web files under Jest, the way their own test setup does.
      resolver: 'react-native-reanimated/jest/resolver',
    },
  ],
};
