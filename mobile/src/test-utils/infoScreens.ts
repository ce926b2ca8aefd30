// What the information screen tests share: the scripted backend in place of the shared
// connection, a stored token, the store's main colour, and a wait for the answers to land.
import { act } from '@testing-library/react-native';

import { ApiConnection } from '../api/ApiConnection';
import { fakeBackend, type FakeBackend } from './fakeBackend';
import { applyLanguage } from '../i18n';
import * as fakeSecureStore from './fakeSecureStore';
import { AppSettings } from '../storage/AppSettings';

export const mainColor = '#e91e63';

export function setUpStore(): FakeBackend {
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  AppSettings.getInstance().setStoreLanguage('en');
  applyLanguage({ language: 'en', rtl: false });
  const backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  return backend;
}

/** Lets the token read, the scripted answer and the redraw run their course. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
