import { fireEvent, render, screen } from '@testing-library/react-native';

import { APIROUTES } from '../../../api/APIROUTES';
import { held, json, offline } from '../../../test-utils/fakeBackend';
import { testBaseUrl } from '../../../test-utils/expoConstants';
import { popToRoot, setRoot } from '../../../app/navigation';
import { AppSettings } from '../../../storage/AppSettings';
import {
  advance,
  fieldValue,
  messageBar,
  setUpAccountWorld,
  storedValue,
  tearDownAccountWorld,
  type AccountTestWorld,
} from '../../../test-utils/accountTestKit';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
}));

const customer = { customer_id: '41', email: 'ada@example.com', firstname: 'Augusta', lastname: 'Lovelace', telephone: '+44 20 7946' };

let world: AccountTestWorld;

async function showRegister(phoneDisplay: unknown = 0, phoneRequired: unknown = 0) {
  world = await setUpAccountWorld({ token: 'tok-1', userlang: 'en' });
  const settings = AppSettings.getInstance();
  settings.setReqestrationPhoneDisplay(phoneDisplay);
  settings.setReqestrationPhoneRequired(phoneRequired);
  render(<RegisterScreen componentId="registerScreen" />);
  await advance();
}

function fillIn(values: Partial<Record<'firstName' | 'lastName' | 'email' | 'password' | 'confirmPassword', string>> = {}) {
  const all = {
    firstName: 'Augusta',
    lastName: 'Lovelace',
    email: 'ada@example.com',
    password: 'secret1',
    confirmPassword: 'secret1',
    ...values,
  };
  Object.entries(all).forEach(([field, text]) => fireEvent.changeText(screen.getByTestId(`Register.${field}`), text));
}

const pressCreate = () => fireEvent.press(screen.getByTestId('Register.submit'));
const phoneField = () => screen.queryByTestId('Register.phone');

beforeEach(() => jest.clearAllMocks());
afterEach(tearDownAccountWorld);

describe('RegisterScreen phone settings', () => {
  const recordedWithoutPhone = [
    ['setIsUserLoggedIn', true],
    ['setUserID', '41'],
    ['setUserEmail', 'ada@example.com'],
    ['setUserFirstName', 'Augusta'],
    ['setUserLastName', 'Lovelace'],
  ];
  const recordedWithPhone = [...recordedWithoutPhone, ['setUserPhone', '+44 20 7946']];

  test.each([
    // display, required, phone typed (undefined: never edited), field shown, phone posted, recorded
    [1, 0, undefined, true, null, recordedWithoutPhone],
    ['1', 0, '12', true, '12', recordedWithoutPhone],
    [true, '0', '', true, '', recordedWithoutPhone],
    [0, 0, undefined, false, null, recordedWithoutPhone],
    ['0', false, undefined, false, null, recordedWithoutPhone],
    [1, 1, 'abcdef', true, 'abcdef', recordedWithPhone],
    ['1', true, '0201234', true, '0201234', recordedWithPhone],
  ])('display %p, required %p, phone %p: field shown %p, posted phone %p', async (display, required, typed, shown, posted, recorded) => {
    await showRegister(display, required);
    world.backend.answer('RegisterUser', json({ is_logged: true, customer }));
    expect(phoneField() !== null).toBe(shown);
    fillIn();
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('Register.phone'), typed);
    pressCreate();
    await advance();
    expect(world.backend.posted).toEqual([
      {
        route: 'RegisterUser',
        body: {
          url: testBaseUrl + APIROUTES.RegisterUser,
          token: 'tok-1',
          firstname: 'Augusta',
          lastname: 'Lovelace',
          email: 'ada@example.com',
          password: 'secret1',
          phone: posted,
        },
      },
    ]);
    expect(world.recorded()).toEqual(recorded);
  });

  test('the phone field has the phone keypad and the telephone hint', async () => {
    await showRegister(1, 0);
    expect(phoneField()?.props).toMatchObject({ keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' });
  });

  test.each([
    ['display 0 and required 1: no field, and every attempt stops at the phone message', 0, 1, undefined],
    ['a required phone of 5 characters', 1, '1', '12345'],
  ])('%s', async (_, display, required, typed) => {
    await showRegister(display, required);
    fillIn();
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('Register.phone'), typed);
    pressCreate();
    await advance();
    expect(messageBar()).toEqual({ shown: true, text: "Phone can't be Less Than 6 characters", background: '#d32f2f' });
    expect(world.backend.posted).toEqual([]);
  });
});

describe('RegisterScreen answers', () => {
  test('accepted: "login is successful" on blue, no password kept, restart after 1000 ms', async () => {
    await showRegister();
    world.backend.answer('RegisterUser', json({ is_logged: true, customer }));
    fillIn();
    pressCreate();
    await advance(10);
    expect(messageBar()).toEqual({ shown: true, text: 'login is successful', background: '#0077b6' });
    await advance(900);
    expect(setRoot).not.toHaveBeenCalled();
    await advance(100);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[{ kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } }]]);
    expect([storedValue('isloggedin'), storedValue('userEmail'), storedValue('UserPassword')]).toEqual([
      'true',
      'ada@example.com',
      undefined,
    ]);
  });

  test.each([
    [
      '"error_approved" shows the approval text',
      'error_approved',
      'A register is Done: Your account must be approved by the administrator before signing in',
    ],
    [
      'any other text shows as it comes',
      'Warning: E-Mail Address is already registered!',
      'Warning: E-Mail Address is already registered!',
    ],
  ])('refused: %s, the flag "false" is stored, the shopper stays with the fields filled', async (_, error, shown) => {
    await showRegister();
    world.backend.answer('RegisterUser', json({ is_logged: false, error }));
    fillIn();
    pressCreate();
    await advance();
    expect(messageBar()).toEqual({ shown: true, text: shown, background: '#d32f2f' });
    expect(world.recorded()).toEqual([['setIsUserLoggedIn', false]]);
    expect(storedValue('isloggedin')).toBe('false');
    expect(fieldValue('Register.lastName')).toBe('Lovelace');
    await advance(5000);
    expect(messageBar().shown).toBe(false);
    expect(setRoot).not.toHaveBeenCalled();
    expect(popToRoot).not.toHaveBeenCalled();
  });

  test('no network: the connection message; the button tries again', async () => {
    await showRegister();
    world.backend.answer('RegisterUser', offline, json({ is_logged: false, error: 'error_approved' }));
    fillIn();
    pressCreate();
    await advance();
    expect(messageBar().text).toBe('there is no internet connection');
    pressCreate();
    await advance();
    expect(world.backend.routes()).toEqual(['RegisterUser', 'RegisterUser']);
  });

  test('a first name of blanks stops the form even when every other field is wrong', async () => {
    await showRegister(1, 1);
    fillIn({ firstName: '  ', lastName: '', email: 'bad', password: '1', confirmPassword: '2' });
    pressCreate();
    await advance();
    expect(messageBar().text).toBe('First Name Is Empty Or Less than 4 characters');
    expect(world.backend.posted).toEqual([]);
  });

  test('blanks typed in the e-mail are removed at once', async () => {
    await showRegister();
    fireEvent.changeText(screen.getByTestId('Register.email'), ' ada @example.com ');
    expect(fieldValue('Register.email')).toBe('ada@example.com');
  });

  test('Enter moves from field to field and sends from the last one, once while the answer is awaited', async () => {
    await showRegister(1, 0);
    const answer = held();
    world.backend.answer('RegisterUser', answer);
    fillIn();
    fireEvent(screen.getByTestId('Register.confirmPassword'), 'submitEditing');
    await advance();
    expect(world.backend.posted).toEqual([]);
    fireEvent(screen.getByTestId('Register.phone'), 'submitEditing');
    fireEvent(screen.getByTestId('Register.phone'), 'submitEditing');
    pressCreate();
    await advance();
    expect(world.backend.posted).toHaveLength(1);
    answer.release({ is_logged: true, customer });
    await advance();
    expect(world.recorded()[0]).toEqual(['setIsUserLoggedIn', true]);
  });

  test('"Go To Home Screen" pops the home stack back to the home screen and records nothing', async () => {
    await showRegister();
    fillIn();
    fireEvent.press(screen.getByTestId('Register.home'));
    await advance();
    expect(jest.mocked(popToRoot).mock.calls).toEqual([['HomeScreen']]);
    expect(world.recorded()).toEqual([]);
    expect(world.backend.posted).toEqual([]);
  });
});

describe('RegisterScreen for assistive technology and autofill', () => {
  const field = (name: string) => screen.getByTestId(`Register.${name}`).props;

  test('each field is named, asks to be filled with its own kind of content and brings its own keyboard', async () => {
    await showRegister(1);
    expect(
      ['firstName', 'lastName', 'email', 'password', 'confirmPassword', 'phone'].map((name) => [
        field(name).accessibilityLabel,
        field(name).autoComplete,
        field(name).keyboardType,
      ]),
    ).toEqual([
      ['First Name', 'given-name', undefined],
      ['Last Name', 'family-name', undefined],
      ['Email', 'email', 'email-address'],
      ['Password', 'new-password', undefined],
      ['Confirm Password', 'new-password', undefined],
      ['Phone Number', 'tel', 'phone-pad'],
    ]);
  });

  test.each([
    ['a blank last name', { lastName: '   ' }, 'lastName', 'Last Name Is Empty Or Less than 4 characters'],
    ['passwords that differ', { confirmPassword: 'secret2' }, 'confirmPassword', 'Passwords is not match'],
  ])('%s: the message is tied to that field alone, and leaves it with the message', async (_, values, failing, message) => {
    await showRegister();
    fillIn(values);
    pressCreate();
    await advance();
    const hints = ['firstName', 'lastName', 'email', 'password', 'confirmPassword'].map((name) => [name, field(name).accessibilityHint]);
    expect(hints).toEqual(hints.map(([name]) => [name, name === failing ? message : undefined]));
    await advance(5000);
    expect(field(failing).accessibilityHint).toBeUndefined();
  });
});
