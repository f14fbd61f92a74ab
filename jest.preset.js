// Shared Jest set-up of the workspaces that render React Native.
const transformed = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'mobx',
  'mobx-react-lite',
  '@noble/.*',
  '@scure/.*',
  'viem',
  '@metamask/.*',
  '@ethereumjs/.*',
  'ethereum-cryptography',
  'ox',
  'abitype',
  '@shopify/flash-list',
  '@gorhom/.*',
];

const expoTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // SVG files become react-native-svg components, as in the Metro build.
  transform: {
    '\\.svg$': require.resolve('./scripts/assets/jest-svg-transformer.cjs'),
    ...expoTransform,
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./scripts/testing/babelDynamicImport.cjs')],
      },
    ],
  },
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  fakeTimers: { doNotFake: ['nextTick'] },
  setupFilesAfterEnv: [require('node:path').join(__dirname, 'scripts', 'testing', 'jestQuietConsole.js')],
  // A hang guard, not a speed goal: key derivation and first renders are slow on a busy machine.
  testTimeout: 30_000,
};
