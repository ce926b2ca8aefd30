/*
 * Answers one token route with the store's general settings in the language of the caller's
 * session. The handler hands sendCachedAnswer a function that reads the settings, the languages
 * and the name, and shapes them to the declared answer.
 */
import { Type } from '@sinclair/typebox';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { Flag, StrictObject } from '../http/wire.ts';
import { answerContext, sendCachedAnswer, storeSettingsOf } from './common.ts';

/** The store's settings that do not belong to the start-up: languages, currency, colour, name. */
const generalSettings = defineRoute({
  route: 'api/mobile_settings/GeneralSettings',
  auth: 'token',
  cached: true,
  answer: StrictObject({
    storename: Type.String(),
    languagecode: Type.String(),
    defaultlanguage: Type.String(),
    languages: Type.Array(
      StrictObject({ code: Type.String(), name: Type.String(), direction: Type.Union([Type.Literal('ltr'), Type.Literal('rtl')]) }),
    ),
    currency: Type.String(),
    maincolor: Type.String(),
    logoimage: Type.String(),
    phonefielddisplay: Flag,
    phonefieldrequired: Flag,
  }),
  handler(route) {
    const { session, request, services } = route;
    // The name given here differs from the 'settings' that api/mobile/Settings passes, as the two
    // routes answer with different fields.
    return sendCachedAnswer(route, 'general settings', null, async () => {
      const { repos } = services;
      const store = await storeSettingsOf(services);
      const context = await answerContext(request, services, session.languageCode);
      // storename is '' when the session's language has no store name, because the answer declares
      // a string. languagecode is the session's language and defaultlanguage the store's, so the
      // two differ after a switch to another language.
      return {
        storename: (await repos.storeSettings.storeName(session.languageCode)) ?? '',
        languagecode: session.languageCode,
        defaultlanguage: store.defaultLanguage,
        languages: (await repos.languages.list()).map((language) => ({
          code: language.code,
          name: language.name,
          direction: language.direction,
        })),
        currency: store.currency,
        maincolor: store.mainColor,
        logoimage: context.image(store.logoPath),
        phonefielddisplay: store.phoneFieldDisplay ? 1 : 0,
        phonefieldrequired: store.phoneFieldRequired ? 1 : 0,
      };
    });
  },
});

export const settingsRoutes: readonly ApiRoute[] = [generalSettings];
