// Two kinds of tests: plain TypeScript libraries under Node (real sockets, real timers),
// and React Native components under jest-expo's Android preset.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  '@material/material-color-utilities',
  'fast-check',
  '@fast-check',
];

module.exports = {
  // Component tests run many at once on shared machines; allow for a slow moment.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/packages', '<rootDir>/apps/customer'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.rn\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // A React update outside act fails the test that let it through.
      setupFilesAfterEnv: [
        '<rootDir>/apps/customer/src/test_support/unrecorded_hot_mocks.ts',
        '<rootDir>/apps/customer/src/test_support/list_batches_in_act.ts',
        '<rootDir>/apps/customer/src/test_support/fail_on_act_warnings.ts',
      ],
      // MapLibre needs its native views; component tests draw plain stand-ins.
      moduleNameMapper: {
        '^@maplibre/maplibre-react-native$':
          '<rootDir>/apps/customer/src/test_support/maplibre_stub.tsx',
        // The same icon subset as the app's bundles (apps/customer/metro.config.js).
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/apps/customer/src/ui/icons/mervalo_icons.ts',
      },
      roots: ['<rootDir>/packages', '<rootDir>/apps/customer'],
      testMatch: ['**/*.test.tsx', '**/*.rn.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
    },
  ],
};
