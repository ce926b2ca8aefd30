// What the catalogue screen tests share: the scripted backend in place of the shared connection,
// a stored token, the store's colour and language, and a wait for answers and redraws to land.
import { act } from '@testing-library/react-native';

import { ApiConnection } from '../api/ApiConnection';
import { fakeBackend, type FakeBackend } from './fakeBackend';
import { applyLanguage } from '../i18n';
import * as fakeSecureStore from './fakeSecureStore';
import { AppSettings } from '../storage/AppSettings';

export const mainColor = '#e91e63';

export function setUpStore(language: 'en' | 'ar' | 'de' = 'en'): FakeBackend {
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  AppSettings.getInstance().setStoreLanguage(language);
  applyLanguage({ language: 'en', rtl: false });
  const backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  return backend;
}

/**
 * Lets token reads, scripted answers, redraws and the bars' slide animations run their course.
 * The tests run on fake timers, so that no animation frame lands outside `act`.
 */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

