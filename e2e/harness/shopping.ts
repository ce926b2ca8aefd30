import type { FrameLocator } from 'playwright-core';

import type { AppPage } from './browser.ts';
import { drawerClosed } from './session.ts';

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

/**
 * Closes the product's picture viewer and waits until focus is back on the main picture: the
 * browser scrolls it into sight then, and a press begun before would end somewhere else.
 */
export async function closePictureViewer(app: AppPage): Promise<void> {
  await app.page.getByTestId('Product.gallery.close').click();
  await app.page.getByTestId('Product.gallery.viewer').waitFor({ state: 'detached' });
  await app.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'Product.gallery.main',
  );
}

/** Picks the item at `position` ("..." being 0) of an option group's drop-down. */
export async function chooseOption(app: AppPage, groupId: string, position: number): Promise<void> {
  await app.page.getByTestId(`Product.option.${groupId}`).click();
  await app.page.getByTestId(`Product.option.${groupId}.item.${position}`).click();
  await app.page.getByTestId(`Product.option.${groupId}.list`).waitFor({ state: 'detached' });
}

/** The group ids of the product page's drop-downs, in page order. */
export async function optionGroupIds(app: AppPage): Promise<string[]> {
  const ids = await app.page
    .locator('[data-testid^="Product.option."][aria-expanded]')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('Product.option.', ''));
}

/** Picks the first value of every option group of the product page. */
export async function chooseEveryOption(app: AppPage): Promise<void> {
  for (const id of await optionGroupIds(app)) await chooseOption(app, id, 1);
}

/** The drawer's entries, by their test ids, in order. */
export async function drawerEntries(app: AppPage): Promise<string[]> {
  await app.page.getByTestId('TopBar.menu').click();
  await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
  const ids = await app.page
    .locator('[data-testid^="SideDrawer."][role="button"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  await app.page.getByTestId('SideDrawer.homeClickHandler').click();
  await drawerClosed(app);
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

/** Fills what the store's checkout form leaves empty (a logged-in shopper's name and e-mail are there) and places the order. */
export async function placeOrder(frame: FrameLocator): Promise<void> {
  await frame.locator('form').first().waitFor({ state: 'visible', timeout: 15_000 });
  const fields: Record<string, string> = {
    firstname: 'Noor',
    lastname: 'Haddad',
    email: 'noor.haddad@example.com',
    telephone: '+44 20 7946 0000',
    address_1: '12 Rose Lane',
    city: 'London',
  };
  for (const [name, value] of Object.entries(fields)) {
    const field = frame.locator(`[name="${name}"]`);
    if ((await field.count()) > 0 && (await field.inputValue()) === '') await field.fill(value);
  }
  await frame.locator('button[type="submit"]').first().click();
  await frame.locator('#order-number').waitFor({ state: 'visible', timeout: 15_000 });
}

/** From the home screen: the banner product with its options into the cart, checked out, and the order placed. */
export async function orderBannerProduct(app: AppPage): Promise<void> {
  await openBannerProduct(app);
  await chooseEveryOption(app);
  await app.page.getByTestId('Product.addToCart').click();
  const cart = app.page.getByTestId('CartScreen');
  await cart.locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
  await cart.getByTestId('Cart.checkout').click();
  await placeOrder(app.page.frameLocator('[data-testid="CheckOutScreen"] iframe').last());
}
