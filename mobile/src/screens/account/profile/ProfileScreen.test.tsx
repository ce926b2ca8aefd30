import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIROUTES } from '../../../api/APIROUTES';
import { held, json, offline } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { pop, setRoot } from '../../../app/navigation';
import {
  advance,
  fieldValue,
  setUpAccountWorld,
  storedValue,
  tearDownAccountWorld,
  type AccountTestWorld,
} from '../../../test-utils/accountTestKit';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
}));

const loggedIn = {
  token: 'tok-1',
  userlang: 'en',
  isloggedin: 'true',
  userID: '17',
  userEmail: 'ada@example.com',
  userFirstName: 'Augusta',
  userLast: 'Lovelace',
  userPhone: '0123456',
};
const afterLogin = { ...loggedIn, UserPassword: 'secret1' };
const edited = { customer_id: '17', email: 'ada@example.com', firstname: 'Augusta', lastname: 'King', telephone: '0123456' };

let world: AccountTestWorld;

async function showProfile(stored: Record<string, string>) {
  world = await setUpAccountWorld(stored);
  render(<ProfileScreen componentId="profileScreen0.5" />);
  await advance();
}

const profileFields = () => ['Profile.firstName', 'Profile.lastName', 'Profile.email', 'Profile.password'].map(fieldValue);
const pressEdit = () => fireEvent.press(screen.getByTestId('Profile.submit'));
const messageBox = () => screen.queryByTestId('MessageBar');

beforeEach(() => jest.clearAllMocks());
afterEach(tearDownAccountWorld);

describe('ProfileScreen pre-fill', () => {
  test('after a login: names, e-mail and the password last sent; the top bar has back and no cart', async () => {
    await showProfile(afterLogin);
    expect(profileFields()).toEqual(['Augusta', 'Lovelace', 'ada@example.com', 'secret1']);
    expect(screen.getByTestId('Profile.password').props.secureTextEntry).toBe(true);
    expect(within(screen.getByTestId('TopBar')).getByText('Edit Profile')).toBeTruthy();
    expect(within(screen.getByTestId('Profile.submit')).getByText(' Edit Profile ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByTestId('TopBar.cart')).toBeNull();
    fireEvent.press(screen.getByTestId('TopBar.back'));
    expect(jest.mocked(pop).mock.calls).toEqual([['profileScreen0.5']]);
  });

  test('after a registration the password starts empty, and the form is sent only once one is typed, with the current one', async () => {
    await showProfile(loggedIn);
    world.backend.answer('EditUser', json({ success: true, customer: edited }));
    expect(fieldValue('Profile.password')).toBe('');
    pressEdit();
    await advance();
    expect(messageBox()).toHaveTextContent("Password can't be less than 6 characters");
    expect(world.backend.posted).toEqual([]);

    fireEvent.changeText(screen.getByTestId('Profile.password'), 'newpass1');
    fireEvent.changeText(screen.getByTestId('Profile.currentPassword'), 'newpass1');
    pressEdit();
    await advance();
    expect(world.backend.posted.map(({ body }) => body.password)).toEqual(['newpass1']);
  });
});

describe('ProfileScreen edit', () => {
  test('accepted: all four values sent, the password kept, the customer recorded in order, restart at once', async () => {
    await showProfile(afterLogin);
    world.backend.answer('EditUser', json({ success: true, customer: edited }));
    fireEvent.changeText(screen.getByTestId('Profile.lastName'), 'King');
    pressEdit();
    await advance(1);

    expect(world.backend.posted).toEqual([
      {
        route: 'EditUser',
        body: {
          url: testBaseUrl + APIROUTES.EditUser,
          token: 'tok-1',
          firstname: 'Augusta',
          lastname: 'King',
          email: 'ada@example.com',
          password: 'secret1',
        },
      },
    ]);
    expect(world.recorded()).toEqual([
      ['setIsUserLoggedIn', true],
      ['setUserID', '17'],
      ['setUserEmail', 'ada@example.com'],
      ['setUserFirstName', 'Augusta'],
      ['setUserLastName', 'King'],
      ['setUserPhone', '0123456'],
    ]);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[{ kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } }]]);
    expect(messageBox()).toBeNull();
    await advance(100);
    expect([storedValue('userLast'), storedValue('UserPassword')]).toEqual(['King', 'secret1']);
  });

  test.each([
    ['an e-mail already taken', { email: 'byron@example.com' }, 'This e-mail address is already registered.'],
    ['a wrong current password', { password: 'changed1' }, 'Error In Email Or Password'],
  ])(
    "rejected for %s: the store's own text in the red box for 5 s; nothing stored changes, still logged in",
    async (_case, change, text) => {
      await showProfile(afterLogin);
      world.backend.answer('EditUser', json({ success: false, error: text }));
      if ('email' in change) fireEvent.changeText(screen.getByTestId('Profile.email'), change.email);
      if ('password' in change) fireEvent.changeText(screen.getByTestId('Profile.password'), change.password);
      fireEvent.changeText(screen.getByTestId('Profile.currentPassword'), 'not-it-1');
      pressEdit();
      await advance();

      expect(world.backend.posted[0]?.body.current_password).toBe('not-it-1');
      expect(messageBox()).toHaveTextContent(text);
      expect(StyleSheet.flatten(messageBox()?.props.style).backgroundColor).toBe('#cc0000');
      expect(world.recorded()).toEqual([]);
      expect([storedValue('isloggedin'), storedValue('userEmail'), storedValue('UserPassword')]).toEqual([
        'true',
        'ada@example.com',
        'secret1',
      ]);
      expect(setRoot).not.toHaveBeenCalled();
      await advance(5000);
      expect(messageBox()).toBeNull();
    },
  );

  test('a refusal without a text of its own shows "Error In Email Or Password"', async () => {
    await showProfile(afterLogin);
    world.backend.answer('EditUser', json({ success: false }));
    pressEdit();
    await advance();
    expect(messageBox()).toHaveTextContent('Error In Email Or Password');
  });

  test('no network: the red box says so, nothing restarts, the fields stay and the form can be sent again', async () => {
    await showProfile(afterLogin);
    world.backend.answer('EditUser', offline, json({ success: false }));
    pressEdit();
    await advance();
    expect(messageBox()).toHaveTextContent('there is no internet connection');
    expect(screen.queryByTestId('Spinner')).toBeNull();
    expect(profileFields()).toEqual(['Augusta', 'Lovelace', 'ada@example.com', 'secret1']);
    expect(world.recorded()).toEqual([]);
    pressEdit();
    await advance();
    expect(world.backend.routes()).toEqual(['EditUser', 'EditUser']);
    expect(setRoot).not.toHaveBeenCalled();
  });

  test('Enter in the password field sends the form once while the answer is awaited', async () => {
    await showProfile(afterLogin);
    const answer = held();
    world.backend.answer('EditUser', answer);
    fireEvent(screen.getByTestId('Profile.email'), 'submitEditing');
    await advance();
    expect(world.backend.posted).toEqual([]);
    fireEvent(screen.getByTestId('Profile.password'), 'submitEditing');
    fireEvent(screen.getByTestId('Profile.password'), 'submitEditing');
    pressEdit();
    await advance();
    expect(world.backend.posted).toHaveLength(1);
    answer.release({ success: true, customer: edited });
    await advance();
    expect(setRoot).toHaveBeenCalledTimes(1);
  });
});

describe('the current password', () => {
  const currentField = () => screen.queryByTestId('Profile.currentPassword');

  test('shows only while the e-mail or the password differs from the stored one, and is then required', async () => {
    await showProfile(afterLogin);
    expect(currentField()).toBeNull();
    fireEvent.changeText(screen.getByTestId('Profile.lastName'), 'King');
    expect(currentField()).toBeNull();

    fireEvent.changeText(screen.getByTestId('Profile.email'), 'ada@new.example');
    expect(currentField()?.props.secureTextEntry).toBe(true);
    expect(currentField()?.props.accessibilityLabel).toBe('Current Password');
    pressEdit();
    await advance();
    expect(messageBox()).toHaveTextContent('Enter your current password to change the e-mail or the password');
    expect(world.backend.posted).toEqual([]);

    fireEvent.changeText(screen.getByTestId('Profile.email'), 'ada@example.com');
    expect(currentField()).toBeNull();
  });

  test('a new password is sent with the current one; once accepted it is the password kept', async () => {
    await showProfile(afterLogin);
    world.backend.answer('EditUser', json({ success: true, customer: edited }));
    fireEvent.changeText(screen.getByTestId('Profile.password'), 'brand-new-2');
    fireEvent.changeText(screen.getByTestId('Profile.currentPassword'), 'secret1');
    pressEdit();
    await advance(100);
    expect(world.backend.posted.map(({ body }) => [body.password, body.current_password])).toEqual([['brand-new-2', 'secret1']]);
    expect(storedValue('UserPassword')).toBe('brand-new-2');
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  test('after a registration no password is stored, so the one typed asks for the current one', async () => {
    await showProfile(loggedIn);
    fireEvent.changeText(screen.getByTestId('Profile.password'), 'secret1');
    expect(currentField()).toBeTruthy();
  });
});
