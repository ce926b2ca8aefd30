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

/** Whether a request's address is the API route `route` (as "api/mobile/HomePage"). */
export function isApiRoute(url: URL | string, route: string): boolean {
  return new URL(url).searchParams.get('route') === route;
}

/** Opens the drawer from the home screen's menu and waits until it has slid in. */
export async function openDrawer(app: AppPage): Promise<void> {
  await app.page.getByTestId('TopBar.menu').click();
  await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
}

/** Waits until the drawer has slid out, for a screenshot of the screen under it. */
export async function drawerClosed(app: AppPage): Promise<void> {
  await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
}
