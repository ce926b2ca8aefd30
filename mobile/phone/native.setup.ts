// The one shared setup of the phone suite, for both presets: the native modules that have no
// JavaScript form, as a phone provides them. Everything else (the app, React Navigation,
// react-native-screens, expo/fetch's caller, the store server) is real.
import { Platform } from 'react-native';

import { device, gestureBarPhone, notchedPhone, resetDevice } from './harness/device';

type NativeModuleTable = Record<string, unknown>;
// The test environment's table of native modules (React Native's and jest-expo's mocks), which every launch reads.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, not its source
const nativeModules = (require('react-native/Libraries/BatchedBridge/NativeModules') as { default: NativeModuleTable }).default;

resetDevice(Platform.OS === 'android' ? gestureBarPhone : notchedPhone);

/** Puts a native module in the table, over jest-expo's stand-in of the same name. */
function provide(name: string, module: object): void {
  Object.defineProperty(nativeModules, name, { value: module, configurable: true, enumerable: true, writable: true });
}

// Screen size and safe-area insets of the phone.
provide('DeviceInfo', {
  getConstants: () => {
    const { window } = device().profile;
    return { Dimensions: { window, screen: window } };
  },
});
provide('RNCSafeAreaContext', {
  getConstants: () => {
    const { window, insets } = device().profile;
    return { initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: window.width, height: window.height } } };
  },
});

// The layout direction: a forced direction takes effect at the next launch of the process.
provide('I18nManager', {
  allowRTL: () => undefined,
  forceRTL: (rtl: boolean) => {
    device().rtlForced = rtl;
  },
  swapLeftAndRightInRTL: (swap: boolean) => {
    device().swapLeftAndRightInRTL = swap;
  },
  getConstants: () => ({ isRTL: device().rtlAtLaunch, doLeftAndRightSwapInRTL: device().swapAtLaunch, localeIdentifier: 'en_GB' }),
});

// Android's back action with nothing left to go back to leaves the app.
provide('DeviceEventManager', {
  invokeDefaultBackPressHandler: () => {
    device().leftApp += 1;
  },
});
provide('DevSettings', {
  reload: () => {
    device().reloads += 1;
  },
  addMenuItem: () => undefined,
  setIsShakeToShowDevMenuEnabled: () => undefined,
  onFastRefresh: () => undefined,
});

jest.mock('expo/src/winter/fetch', () => jest.requireActual('./harness/http'));
jest.mock('expo-secure-store', () => jest.requireActual('./harness/keychain'));
jest.mock('react-native-webview', () => jest.requireActual('./harness/webView'));
jest.mock('expo-constants', () => jest.requireActual('./harness/manifest'));
