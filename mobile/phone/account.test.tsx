import { device } from './harness/device';
import type { LaunchedApp } from './harness/launch';
import { fromDrawer, openDrawer, restartsAfter, type, waitForHome } from './harness/steps';
import { phoneSuite } from './harness/suite';

const phone = phoneSuite();

const shopper = { firstName: 'Amelia', lastName: 'Hartley', email: 'amelia.hartley@example.com', password: 'correct-horse' };

/** The drawer's header text, the drawer opened from the home screen and closed again. */
async function drawerHeader(launched: LaunchedApp): Promise<string> {
  await openDrawer(launched);
  const header = await launched.screen.findByTestId('SideDrawer.header');
  const texts = launched.within(header).queryAllByText(/.+/).map((text) => String(text.props.children));
  launched.fireEvent.press(launched.screen.getByTestId('SideDrawer.homeClickHandler'));
  return texts.join(' / ');
}

test('a shopper registers, logs out and logs in again; each change restarts the app', async () => {
  const app = phone.launch();
  await waitForHome(app);
  await fromDrawer(app, 'myAccountClickHandler');
  app.fireEvent.press(await app.screen.findByTestId('Login.register'));
  await app.screen.findByTestId('RegisterScreen');
  type(app, 'Register.firstName', shopper.firstName);
  type(app, 'Register.lastName', shopper.lastName);
  type(app, 'Register.email', shopper.email);
  type(app, 'Register.password', shopper.password);
  type(app, 'Register.confirmPassword', shopper.password);
  if (app.screen.queryByTestId('Register.phone')) type(app, 'Register.phone', '+44 20 7946 0000');
  await restartsAfter(app, async () => {
    app.fireEvent.press(app.screen.getByTestId('Register.submit'));
    expect(await app.screen.findByText('login is successful')).toBeTruthy();
  });
  expect(await drawerHeader(app)).toBe(`${shopper.firstName} ${shopper.lastName} / ${shopper.email}`);
  const firstToken = device().keychain.get('token');

  await restartsAfter(app, () => fromDrawer(app, 'logOutClickHandler'));
  expect(await drawerHeader(app)).toBe('Quillory Store');
  // The store was told, and the next start-up obtained a new token.
  expect(device().keychain.get('token')).not.toBe(firstToken);
  expect(device().keychain.has('UserPassword')).toBe(false);

  await fromDrawer(app, 'myAccountClickHandler');
  await app.screen.findByTestId('LoginScreen');
  type(app, 'Login.email', shopper.email);
  type(app, 'Login.password', shopper.password);
  await restartsAfter(app, async () => {
    app.fireEvent.press(app.screen.getByTestId('Login.submit'));
    expect(await app.screen.findByText('login is successful')).toBeTruthy();
  });
  expect(await drawerHeader(app)).toBe(`${shopper.firstName} ${shopper.lastName} / ${shopper.email}`);
}, 90_000);
