import { I18nManager } from 'react-native';

import { applyLanguage } from './applyLanguage';
import { applyDirection, isRTL } from './direction.native';
import { languageAtScreenBuild, languageAtStartup, languageAtSwitch } from './languageMoments';
import { StringTable } from './StringTable';

// Only the direction module of React Native is replaced: the phone last ran forced right to left.
jest.mock('react-native/Libraries/ReactNative/I18nManager', () => ({
  __esModule: true,
  default: {
    isRTL: true,
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}));

const i18n = jest.mocked(I18nManager);

function platformCalls() {
  return {
    allowRTL: i18n.allowRTL.mock.calls,
    forceRTL: i18n.forceRTL.mock.calls,
    swap: i18n.swapLeftAndRightInRTL.mock.calls,
  };
}

describe('phone layout direction', () => {
  // Runs first: the store is seeded when the module loads.
  it('starts from the direction the platform kept across launches', () => {
    expect(isRTL()).toBe(true);
  });

  beforeEach(() => jest.clearAllMocks());

  it('forces RTL on with RTL allowed, and sets the swap only when asked', () => {
    applyDirection({ rtl: true, language: 'ar' });
    expect(platformCalls()).toEqual({ allowRTL: [[true]], forceRTL: [[true]], swap: [] });
    expect(isRTL()).toBe(true);
  });

  it('forces RTL off and disallows it, so an RTL phone locale cannot flip the app', () => {
    applyDirection({ rtl: false, swapLeftAndRightInRTL: true, language: 'de' });
    expect(platformCalls()).toEqual({ allowRTL: [[false]], forceRTL: [[false]], swap: [[true]] });
    expect(isRTL()).toBe(false);
  });

  it.each([
    ['screen built with "ar"', languageAtScreenBuild('ar'), true, [[true]], 'ar'],
    ['screen built with "en"', languageAtScreenBuild('en'), false, [[true]], 'en'],
    ['start-up with "ar"', languageAtStartup('ar'), true, [], 'ar'],
    ['start-up with "fr"', languageAtStartup('fr'), false, [], 'de'],
    ['switch from "en"', languageAtSwitch('en'), true, [], 'ar'],
    ['switch from "de"', languageAtSwitch('de'), false, [], 'en'],
  ])('applyLanguage for %s', (_name, choice, rtl, swap, language) => {
    if (!choice) throw new Error('the case must decide something');
    applyLanguage(choice);
    expect(platformCalls()).toEqual({ allowRTL: [[rtl]], forceRTL: [[rtl]], swap });
    expect(isRTL()).toBe(rtl);
    expect(StringTable.getLanguage()).toBe(language);
  });
});
