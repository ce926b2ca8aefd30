// Shared by the app's tests and the phone suite.

// On a phone the motions run on the native driver, in the platform's animation module, which
// jest has no form of (React Native's stand-in takes them and never finishes them). Here
// Animated's JavaScript driver does that work instead, in the test's clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, ...helper, default: { ...helper.default, shouldUseNativeDriver: () => false } };
});
