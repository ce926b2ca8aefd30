// What the list screen tests share: a scripted backend in place of the shared connection, a
// stored token, the store's main colour, English texts, and a wait for answers to land.
import { act, screen } from '@testing-library/react-native';

import { ApiConnection } from '../api/ApiConnection';
import { fakeBackend, type FakeBackend } from './fakeBackend';
import { applyLanguage } from '../i18n';
import * as fakeSecureStore from './fakeSecureStore';
import { AppSettings } from '../storage/AppSettings';

export const mainColor = '#e91e63';
/** jest-expo's window height. */
export const windowHeight = 1334;

export function setUpStore(): FakeBackend {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  applyLanguage({ language: 'en', rtl: false });
  const backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  return backend;
}

export function tearDownStore(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
  applyLanguage({ language: 'en', rtl: false });
}

/** Lets token reads, scripted answers, redraws and the bar's slide run their course. */
export const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });

export const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
export const errorBarShown = () => screen.queryByText('there is no internet connection') !== null;
