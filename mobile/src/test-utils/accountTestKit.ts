// Shared set-up of the account screen tests: a scripted backend, the in-memory secure store,
// and a record of the login-state setters in the order they were called. Each test file mocks
// expo-secure-store, expo-constants and the navigation shell itself (jest.mock is per file).
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ApiConnection } from '../api/ApiConnection';
import { fakeBackend, type FakeBackend } from './fakeBackend';
import { StringTable } from '../i18n';
import * as fakeSecureStore from './fakeSecureStore';
import { AppSettings } from '../storage/AppSettings';
import { LocalSettings } from '../storage/LocalSettings';

export const mainColor = '#e91e63';

const userSetters = ['setIsUserLoggedIn', 'setUserID', 'setUserEmail', 'setUserFirstName', 'setUserLastName', 'setUserPhone'] as const;

export interface AccountTestWorld {
  backend: FakeBackend;
  /** The login-state setters called so far, in call order, with their values. */
  recorded(): unknown[][];
}

/** Fake clock, fresh store holding `stored`, fresh AppSettings with the main colour, scripted backend. */
export async function setUpAccountWorld(stored: Record<string, string>): Promise<AccountTestWorld> {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  Object.entries(stored).forEach(([key, value]) => fakeSecureStore.stored.set(key, value));
  StringTable.setLanguage('en');
  AppSettings.dropInstance();
  const settings = AppSettings.getInstance();
  await settings.loaded;
  settings.setStoreFirstColor(mainColor);
  const backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
  const spies = userSetters.map((name) => ({ name, spy: jest.spyOn(AppSettings.prototype, name) }));
  const recorded = () =>
    spies
      .flatMap(({ name, spy }) => spy.mock.calls.map((args, i) => ({ call: [name, ...args], order: spy.mock.invocationCallOrder[i] ?? 0 })))
      .sort((a, b) => a.order - b.order)
      .map(({ call }) => call);
  return { backend, recorded };
}

export async function tearDownAccountWorld(): Promise<void> {
  // Unawaited store writes wait on the fake clock: let them land before the next test resets the store.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(6000);
  });
  jest.useRealTimers();
  await LocalSettings.getInstance().getUserToken();
  jest.restoreAllMocks();
}

/** Lets storage, the network and the bar's animations run for `ms` of fake time. */
export async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The form screens' message bar as the shopper sees it. */
export function messageBar(): { shown: boolean; text: string; background: unknown } {
  const bar = screen.getByTestId('MessageBar', { includeHiddenElements: true });
  const text = within(bar).UNSAFE_getAllByType(Text)[0]?.props.children;
  return {
    shown: bar.props['aria-hidden'] === false,
    text: typeof text === 'string' ? text : '',
    // The bar's colour, on the bar itself or on its sliding content.
    background: [bar, ...within(bar).UNSAFE_queryAllByType(View)].map((part) => StyleSheet.flatten(part.props.style)?.backgroundColor).find(Boolean),
  };
}

export const fieldValue = (testID: string): unknown => screen.getByTestId(testID).props.value;

export const storedValue = (key: string): string | undefined => fakeSecureStore.stored.get(key);
