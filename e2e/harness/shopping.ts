import type { AppPage } from './browser.ts';

export async function openFromDrawer(app: AppPage, handler: string): Promise<void> {
  await app.page.getByTestId('TopBar.menu').click();
  const entry = app.page.getByTestId(`SideDrawer.${handler}`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/** The demo store's second two-image banner opens a product with a required option group. */
export async function openBannerProduct(app: AppPage): Promise<void> {
  const banner = app.page.getByTestId('Banner.2').first();
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await app.page.getByTestId('ProductScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('Product.name').waitFor({ state: 'visible' });
}

/** Picks the first value of every option picker of the product page. */
export async function chooseEveryOption(app: AppPage): Promise<void> {
  const pickers = app.page.locator('[data-testid^="Product.option."]');
  const count = await pickers.count();
  for (let n = 0; n < count; n++) await pickers.nth(n).selectOption({ index: 1 });
}

/** The drawer's entries, by their test ids, in order. */
export async function drawerEntries(app: AppPage): Promise<string[]> {
  await app.page.getByTestId('TopBar.menu').click();
  await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
  const ids = await app.page
    .locator('[data-testid^="SideDrawer."][role="button"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  await app.page.getByTestId('SideDrawer.homeClickHandler').click();
  await app.page.waitForTimeout(500);
  return ids.map((id) => id.replace('SideDrawer.', ''));
}

export interface Shopper {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** Registers through the app's forms, from the home screen; the app restarts logged in. */
export async function registerInApp(app: AppPage, shopper: Shopper): Promise<void> {
  await openFromDrawer(app, 'myAccountClickHandler');
  await app.page.getByTestId('Login.register').click();
  await app.page.getByTestId('RegisterScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('Register.firstName').fill(shopper.firstName);
  await app.page.getByTestId('Register.lastName').fill(shopper.lastName);
  await app.page.getByTestId('Register.email').fill(shopper.email);
  await app.page.getByTestId('Register.password').fill(shopper.password);
  await app.page.getByTestId('Register.confirmPassword').fill(shopper.password);
  await app.page.getByTestId('Register.submit').click();
  await app.page.getByTestId('RegisterScreen').waitFor({ state: 'detached' });
  await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
}
