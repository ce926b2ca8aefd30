// The app's tests draw single pieces, on no phone in particular: the safe-area library's own
// stand-in gives them a device without insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The keychain and the build settings, as every suite of the app's tests has them: an in-memory
// secure store and the test build's manifest. A suite that needs other settings mocks
// expo-constants itself, over this.
jest.mock('expo-secure-store', () => jest.requireActual('./src/test-utils/fakeSecureStore'));
jest.mock('expo-constants', () => jest.requireActual('./src/test-utils/expoConstants'));
// The web view has no JavaScript form: a stand-in that draws its source and takes its props.
jest.mock('react-native-webview', () => jest.requireActual('./src/test-utils/webViewStandIn'));
