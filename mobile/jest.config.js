// The app's tests run under jest-expo's default (iOS) preset. The phone suite (phone/) renders
// the whole app against the real store server, once under the iOS and once under the Android
// preset, with the native modules that have no JavaScript form mocked in one shared setup.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base|react-native-svg))',
];

const phoneSuite = (preset, displayName) => ({
  displayName,
  preset,
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/phone/native.setup.ts'],
  testMatch: ['<rootDir>/phone/**/*.test.ts?(x)'],
  transformIgnorePatterns,
});

module.exports = {
  // A test's time includes transforming the modules it is the first to load: on a fresh machine,
  // with every worker transforming at once, screens that load their code lazily took over 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.app.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/phone/'],
      transformIgnorePatterns,
    },
    phoneSuite('jest-expo/ios', 'phone: iOS'),
    phoneSuite('jest-expo/android', 'phone: Android'),
  ],
};
