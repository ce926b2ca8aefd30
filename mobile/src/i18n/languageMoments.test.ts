import { languageAtScreenBuild, languageAtStartup, languageAtSwitch } from './languageMoments';

describe('when a screen is built', () => {
  it.each([
    ['en', { language: 'en', rtl: false, swapLeftAndRightInRTL: true }],
    ['ar', { language: 'ar', rtl: true, swapLeftAndRightInRTL: true }],
  ])('stored %j sets the language with swapping on', (stored, choice) => {
    expect(languageAtScreenBuild(stored)).toStrictEqual(choice);
  });

  it.each(['de', 'fr', 'AR', '', null, undefined, 1])('stored %j changes nothing', (stored) => {
    expect(languageAtScreenBuild(stored)).toBeNull();
  });
});

describe('at the end of start-up', () => {
  const arabic = { language: 'ar', rtl: true, drawerSide: 'right' };
  const english = { language: 'en', rtl: false, drawerSide: 'left' };
  const german = { language: 'de', rtl: false, drawerSide: 'left' };

  it.each([
    ['ar', arabic],
    ['en', english],
    ['de', german],
    ['fr', german],
    ['AR', german],
    ['', german],
    [undefined, german],
    [null, german],
    [0, german],
    [true, german],
    [['ar'], german],
    [{ code: 'ar' }, german],
  ])('languagecode %j gives %j', (code, choice) => {
    expect(languageAtStartup(code)).toStrictEqual(choice);
  });
});

describe('at a language switch: where the label says', () => {
  const english = { language: 'en', rtl: false, sendCode: 'en' };
  it.each([
    ['en', { language: 'ar', rtl: true, sendCode: 'ar' }],
    ['ar', english],
    // German and the languages shown in German read "english" on the switch.
    ['de', english],
    ['fr', english],
    ['EN', english],
    ['', english],
    [null, english],
    [undefined, english],
  ])('stored %j gives %j', (stored, choice) => {
    expect(languageAtSwitch(stored)).toStrictEqual(choice);
  });
});
