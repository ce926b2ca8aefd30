import { createHash, timingSafeEqual } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute, type Services } from '../http/registry.ts';
import { Flag, StrictObject } from '../http/wire.ts';
import { failureBuckets, failureLimits, recordFailure } from '../shop/passwordAdmission.ts';
import { sendCachedAnswer, storeSettingsOf } from './common.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares over digests, so neither the contents nor the lengths show in the timing. */
function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

const API_LOGIN = failureBuckets('api-login');

/**
 * Refuses while this user name has too many failures from this client, or the client has too
 * many over all names: a guesser is stopped without locking out the apps of other clients.
 */
async function refuseWhileLocked(services: Services, username: string, client: string): Promise<void> {
  const { perUserAndClient, perClient, windowMs } = services.config.loginLimit;
  const limits = failureLimits(API_LOGIN, username, client, { perPair: perUserAndClient, perClient, windowMs });
  const waitMs = await services.repos.rateEvents.waitForAll(limits, services.now());
  if (waitMs > 0) {
    throw new ApiError(429, 'too_many_attempts', 'Too many failed logins; try again later.', {
      'Retry-After': String(Math.ceil(waitMs / 1000)),
    });
  }
}

const login = defineRoute({
  route: 'api/login',
  auth: 'none',
  input: StrictObject({ username: Type.String({ maxLength: 1024 }), password: Type.String({ maxLength: 1024 }) }),
  answer: StrictObject({ token: Type.String() }),
  async handler({ input, request, services }) {
    const { repos, config } = services;
    const client = request.ip;
    // The lockout's reading, the failure it counts and the new token under one lock and commit.
    const token = await repos.transaction(async (tx) => {
      const inTx = { ...services, repos: tx };
      await refuseWhileLocked(inTx, input.username, client);
      // Both comparisons always run, so a right user name does not answer faster.
      const userOk = sameSecret(input.username, config.apiUser);
      const keyOk = sameSecret(input.password, config.apiKey);
      if (!(userOk && keyOk)) {
        // Returned, not thrown: the failure must be committed.
        await recordFailure(inTx, API_LOGIN, input.username, client, config.loginLimit.windowMs);
        return undefined;
      }
      return tx.tokens.issue((await storeSettingsOf(inTx)).defaultLanguage, services.now());
    });
    if (token === undefined) throw new ApiError(401, 'invalid_credentials', 'The API user name or key is wrong.');
    return { token };
  },
});

const settings = defineRoute({
  route: 'api/mobile/Settings',
  auth: 'token',
  cached: true,
  answer: StrictObject({
    languagecode: Type.String(),
    logoimage: Type.String(),
    maincolor: Type.String(),
    phonefielddisplay: Flag,
    phonefieldrequired: Flag,
    storename: Type.String(),
  }),
  handler(route) {
    const { session, request, services } = route;
    return sendCachedAnswer(route, 'settings', null, async () => {
      const store = await storeSettingsOf(services);
      const base = services.address.baseOf(request);
      return {
        languagecode: session.languageCode,
        logoimage: `${base}/image/${store.logoPath}`,
        maincolor: store.mainColor,
        // Numbers 1 or 0: the app treats the number 1 (or "1", or true) as on.
        phonefielddisplay: store.phoneFieldDisplay ? 1 : 0,
        phonefieldrequired: store.phoneFieldRequired ? 1 : 0,
        storename: (await services.repos.storeSettings.storeName(session.languageCode)) ?? '',
      };
    });
  },
});

const switchLanguage = defineRoute({
  route: 'api/mobile_settings/SwitchLanguage',
  auth: 'token',
  inOneTransaction: true,
  input: StrictObject({ language_code: Type.String({ maxLength: 16 }) }),
  answer: StrictObject({ success: Type.Boolean(), languagecode: Type.String() }),
  async handler({ input, session, services }) {
    const code = input.language_code;
    if (!(await services.repos.languages.exists(code))) {
      throw new ApiError(400, 'unsupported_language', 'The language must be one the store offers.');
    }
    await services.repos.tokens.setLanguage(session.tokenHash, code);
    return { success: true, languagecode: code };
  },
});

/** The API token and the store settings that come with it. */
export const sessionRoutes: readonly ApiRoute[] = [login, settings, switchLanguage];
