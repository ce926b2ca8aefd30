import { fireEvent, render, screen } from '@testing-library/react-native';

import { APIROUTES } from '../../../api/APIROUTES';
import { held, json, offline } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { push, setRoot } from '../../../app/navigation';
import {
  advance,
  fieldValue,
  messageBar,
  setUpAccountWorld,
  storedValue,
  tearDownAccountWorld,
  type AccountTestWorld,
} from '../../../test-utils/accountTestKit';
import { LoginScreen } from './LoginScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
}));

const customer = { customer_id: 17, email: 'ada@example.com', firstname: 'Augusta', lastname: 'Lovelace', telephone: '0123456' };
const splashRoot = { kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } };

let world: AccountTestWorld;

async function showLogin(stored: Record<string, string> = { token: 'tok-1', userlang: 'en' }) {
  world = await setUpAccountWorld(stored);
  render(<LoginScreen componentId="loginScreen0.5" />);
  await advance();
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('Login.email'), email);
  fireEvent.changeText(screen.getByTestId('Login.password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByTestId('Login.submit'));
const spinnerShown = () => screen.queryByTestId('Spinner') !== null;

beforeEach(() => jest.clearAllMocks());
afterEach(tearDownAccountWorld);

describe('LoginScreen form', () => {
  test('opens with empty fields, no spinner, no message; the password is masked and the hints are set', async () => {
    await showLogin();
    expect(screen.getByTestId('LoginScreen')).toBeTruthy();
    expect([fieldValue('Login.email'), fieldValue('Login.password')]).toEqual(['', '']);
    expect(spinnerShown()).toBe(false);
    expect(messageBar().shown).toBe(false);
    expect(screen.getByTestId('Login.password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    expect(screen.getByTestId('Login.email').props).toMatchObject({ autoComplete: 'email', textContentType: 'emailAddress' });
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  test('blanks typed before, inside or after the e-mail are removed at once', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByTestId('Login.email'), '  ada lovelace@exa mple.com ');
    expect(fieldValue('Login.email')).toBe('adalovelace@example.com');
  });

  test('both fields empty: only the e-mail message, red, for 5000 ms; nothing is posted', async () => {
    await showLogin();
    pressLogin();
    await advance();
    expect(messageBar()).toEqual({ shown: true, text: 'Email Is Empty is wrong fromate', background: '#d32f2f' });
    expect(spinnerShown()).toBe(false);
    await advance(4900);
    expect(messageBar().shown).toBe(true);
    await advance(100);
    expect(messageBar().shown).toBe(false);
    expect(world.backend.posted).toEqual([]);
  });

  test("a second message within 5000 ms is cleared by the first message's timer", async () => {
    await showLogin();
    pressLogin();
    await advance(3000);
    fillIn('ada@example.com', '12345');
    pressLogin();
    await advance();
    expect(messageBar()).toMatchObject({ shown: true, text: "Password can't be less than 6 characters" });
    await advance(2000);
    expect(messageBar().shown).toBe(false);
  });

  test('"Create New Account" pushes the registration screen onto the home stack', async () => {
    await showLogin();
    fireEvent.press(screen.getByTestId('Login.register'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['HomeScreen', { id: 'registerScreen', name: 'registerScreen', options: { topBar: { visible: false, height: 0 } } }],
    ]);
  });
});

describe('LoginScreen login', () => {
  test('accepted: posts token, e-mail and password, keeps the password, records the customer in order, restarts after 1000 ms', async () => {
    await showLogin();
    world.backend.answer('LoginUser', json({ is_logged: true, customer }));
    fillIn('ada@example.com', 'secret1');
    pressLogin();
    await advance(10);

    expect(world.backend.posted).toEqual([
      {
        route: 'LoginUser',
        body: { url: testBaseUrl + APIROUTES.LoginUser, token: 'tok-1', email: 'ada@example.com', password: 'secret1' },
      },
    ]);
    expect(world.recorded()).toEqual([
      ['setIsUserLoggedIn', true],
      ['setUserID', 17],
      ['setUserEmail', 'ada@example.com'],
      ['setUserFirstName', 'Augusta'],
      ['setUserLastName', 'Lovelace'],
      ['setUserPhone', '0123456'],
    ]);
    expect(messageBar()).toEqual({ shown: true, text: 'login is successful', background: '#0077b6' });
    expect(spinnerShown()).toBe(false);

    await advance(900);
    expect(setRoot).not.toHaveBeenCalled();
    await advance(100);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
    expect([storedValue('isloggedin'), storedValue('userID'), storedValue('userLast'), storedValue('UserPassword')]).toEqual([
      'true',
      '17',
      'Lovelace',
      'secret1',
    ]);
  });

  test('rejected: the flag "false" is stored, the backend\'s text shows in red for 5 s, the fields stay, the password is not kept', async () => {
    await showLogin();
    world.backend.answer('LoginUser', json({ is_logged: false, error: 'Warning: No match for E-Mail Address and/or Password.' }));
    fillIn('ada@example.com', 'wrong-pass');
    pressLogin();
    await advance();

    expect(world.recorded()).toEqual([['setIsUserLoggedIn', false]]);
    expect(storedValue('isloggedin')).toBe('false');
    expect(storedValue('UserPassword')).toBeUndefined();
    expect(messageBar()).toEqual({ shown: true, text: 'Warning: No match for E-Mail Address and/or Password.', background: '#d32f2f' });
    expect([fieldValue('Login.email'), fieldValue('Login.password')]).toEqual(['ada@example.com', 'wrong-pass']);
    await advance(5000);
    expect(messageBar().shown).toBe(false);
    expect(setRoot).not.toHaveBeenCalled();
  });

  test('no network: "there is no internet connection"; the button tries again with the same fields', async () => {
    await showLogin();
    world.backend.answer('LoginUser', offline, json({ is_logged: true, customer }));
    fillIn('ada@example.com', 'secret1');
    pressLogin();
    await advance();
    expect(messageBar()).toEqual({ shown: true, text: 'there is no internet connection', background: '#d32f2f' });
    expect(spinnerShown()).toBe(false);
    expect(world.recorded()).toEqual([]);

    pressLogin();
    await advance();
    expect(world.backend.posted.map(({ body }) => body.password)).toEqual(['secret1', 'secret1']);
    expect(messageBar().text).toBe('login is successful');
  });

  test('an accepted answer without a usable customer records nothing and shows the connection message', async () => {
    await showLogin();
    world.backend.answer('LoginUser', json({ is_logged: true, customer: { customer_id: 17, email: 'ada@example.com' } }));
    fillIn('ada@example.com', 'secret1');
    pressLogin();
    await advance(2000);
    expect(world.recorded()).toEqual([]);
    expect(messageBar().text).toBe('there is no internet connection');
    expect(setRoot).not.toHaveBeenCalled();
  });

  test('without a stored token nothing is posted and no password is kept', async () => {
    await showLogin({ userlang: 'en' });
    fillIn('ada@example.com', 'secret1');
    pressLogin();
    await advance();
    expect(world.backend.posted).toEqual([]);
    expect(storedValue('UserPassword')).toBeUndefined();
    expect(messageBar().text).toBe('there is no internet connection');
  });

  test('Enter in the e-mail field moves on; Enter in the password field logs in, once while the answer is awaited', async () => {
    await showLogin();
    const answer = held();
    world.backend.answer('LoginUser', answer, json({ is_logged: false, error: 'no' }));
    fillIn('ada@example.com', 'secret1');
    fireEvent(screen.getByTestId('Login.email'), 'submitEditing');
    await advance();
    expect(world.backend.posted).toEqual([]);

    fireEvent(screen.getByTestId('Login.password'), 'submitEditing');
    fireEvent(screen.getByTestId('Login.password'), 'submitEditing');
    pressLogin();
    await advance();
    expect(world.backend.posted).toHaveLength(1);
    expect(spinnerShown()).toBe(true);

    answer.release({ is_logged: false, error: 'no' });
    await advance();
    fireEvent(screen.getByTestId('Login.password'), 'submitEditing');
    await advance();
    expect(world.backend.posted).toHaveLength(2);
  });
});

describe('LoginScreen for assistive technology and autofill', () => {
  const field = (name: string) => screen.getByTestId(`Login.${name}`).props;

  test('the e-mail field brings the e-mail keyboard and asks for the e-mail; the password asks for the current one', async () => {
    await showLogin();
    expect([field('email').autoComplete, field('email').keyboardType, field('password').autoComplete]).toEqual(['email', 'email-address', 'current-password']);
  });

  test('a refused e-mail is tied to the e-mail field, a short password to the password field', async () => {
    await showLogin();
    fillIn('ada', 'secret1');
    pressLogin();
    await advance();
    expect([field('email').accessibilityHint, field('password').accessibilityHint]).toEqual(['Email Is Empty is wrong fromate', undefined]);
    await advance(5000);
    fillIn('ada@example.com', 'abc');
    pressLogin();
    await advance();
    expect([field('email').accessibilityHint, field('password').accessibilityHint]).toEqual([undefined, "Password can't be less than 6 characters"]);
  });
});
