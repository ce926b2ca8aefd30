import type { AppPage } from './browser.ts';

/** Waits for the home screen's top bar, the sign that the start-up finished. */
export async function waitForHome(app: AppPage): Promise<void> {
  await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('TopBar').first().waitFor({ state: 'visible' });
}

/** The API token the app stored in the browser. */
export async function storedToken(app: AppPage): Promise<string> {
  const token = await app.page.evaluate(() => localStorage.getItem('token'));
  if (!token) throw new Error('the app holds no token');
  return token;
}
