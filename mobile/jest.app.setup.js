// The app's tests draw single pieces, on no phone in particular: the safe-area library's own
// stand-in gives them a device without insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
