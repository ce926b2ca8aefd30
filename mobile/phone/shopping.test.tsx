import { device } from './harness/device';
import { chooseEveryOption, waitForHome } from './harness/steps';
import { phoneSuite } from './harness/suite';

const phone = phoneSuite();

test('a product with options into the cart, then checkout: the store page of that cart, with the token in its address', async () => {
  const app = phone.launch();
  const home = await waitForHome(app);
  app.fireEvent.press((await app.within(home).findAllByTestId('Banner.2'))[0]!);

  const product = await app.screen.findByTestId('ProductScreen');
  const name = String((await app.within(product).findByTestId('Product.name')).props.children).trim();
  app.fireEvent.press(app.within(product).getByTestId('Product.addToCart'));
  expect(await app.within(product).findByText('empty Options (Required) *')).toBeTruthy();
  chooseEveryOption(app);
  app.fireEvent.press(app.within(product).getByTestId('Product.addToCart'));

  const cart = await app.screen.findByTestId('CartScreen');
  const [line] = await app.within(cart).findAllByTestId(/^Cart\.item\./);
  expect(app.within(line!).getByText(name)).toBeTruthy();
  expect(app.within(line!).getAllByTestId(/^Cart\.option\./).length).toBeGreaterThan(0);
  expect(app.shell.stackIds()).toEqual(['HomeScreen', expect.stringMatching(/^productScreen/), expect.stringMatching(/^CartScreen/)]);

  app.fireEvent.press(app.within(cart).getByTestId('Cart.checkout'));
  const page = await app.screen.findByTestId('CheckOut.webview');
  const token = device().keychain.get('token')!;
  const address = `${phone.store.url}index.php?route=checkout/checkout&ismobile=1&token=${token}`;
  await app.waitFor(() => expect(page.props.source).toEqual({ uri: address }));
  await app.waitFor(() => expect(app.screen.queryByTestId('CheckOut.spinner')).toBeNull());
  // The hidden load may end first: wait until the page shown has come back too.
  await app.waitFor(() => expect(device().pages.at(-1)?.url).toBe(address));
  // The hidden first load used the token stored at launch: none yet on a first launch. The page
  // shown came from the store with the app's token: the checkout of this very cart.
  const loaded = device().pages.map((page) => page.url);
  expect(loaded[0]).toBe(address.replace(token, ''));
  expect(loaded.slice(1, -1).every((url) => url === loaded[0])).toBe(true);
  const shown = device().pages.at(-1)!;
  expect(shown.url).toBe(address);
  expect(shown.status).toBe(200);
  expect(shown.text).toContain(name);
}, 60_000);
