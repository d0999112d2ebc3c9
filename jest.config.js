// The jest-expo preset, widened for the ESM-only packages of the authentication client.
const preset = require('jest-expo/jest-preset');

const esmPackages = [
  'better-auth',
  '@better-auth/.*',
  'better-call',
  '@better-fetch/.*',
  'nanostores',
  '@noble/.*',
  'jose',
  'defu',
  'rou3',
  'uncrypto',
  'zod',
  'react-native-svg',
  'react-native-maps',
  'react-native-view-shot',
  'react-native-safe-area-context',
];

const jsTransform = preset.transform['\\.[jt]sx?$'];

module.exports = {
  ...preset,
  transform: { ...preset.transform, '\\.mjs$': jsTransform },
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
  // The map library needs its native module as soon as it loads: every test gets plain views.
  moduleNameMapper: { ...preset.moduleNameMapper, '^react-native-maps$': '<rootDir>/testing/fakeMapView.ts' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json', 'node'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/devserver/'],
  clearMocks: true,
  // A first render on a cold transform cache loads and compiles React Native's modules inside
  // the test itself; with the workspaces' suites compiling at once that passed 30 s on a loaded machine.
  testTimeout: 60000,
};
