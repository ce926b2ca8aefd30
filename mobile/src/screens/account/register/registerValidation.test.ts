import { registerInputProblem, type NewAccountInput } from './registerValidation';

const valid: NewAccountInput = {
  firstName: 'Augusta',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  password: 'secret1',
  passwordConfirm: 'secret1',
  phoneNumber: undefined,
};
const allWrong: NewAccountInput = { firstName: '', lastName: '', email: 'x', password: '1', passwordConfirm: '2', phoneNumber: '1' };

describe('registration validation: the first failing rule decides', () => {
  test.each<[string, Partial<NewAccountInput>, boolean, string | undefined]>([
    ['an empty first name wins over every other error', allWrong, true, 'firstNameErrorMessage'],
    ['a first name of blanks', { ...allWrong, firstName: '  ' }, true, 'firstNameErrorMessage'],
    [
      'nothing typed at all: the first name',
      { firstName: undefined, lastName: undefined, email: undefined, password: undefined, passwordConfirm: undefined },
      true,
      'firstNameErrorMessage',
    ],
    ['then the last name', { ...allWrong, firstName: 'Ali', lastName: ' ' }, true, 'lastNameErrorMessage'],
    ['then an e-mail too short', { ...allWrong, firstName: 'Ali', lastName: 'Lee', email: 'a@b' }, true, 'EmailErrorMessage'],
    ['then an e-mail not matching the pattern', { email: 'ada@example.c', password: '1' }, true, 'EmailErrorMessage'],
    [
      'short names and an address with "+" and ".shop" pass',
      { firstName: 'Li', lastName: 'Wu', email: 'li+gifts@quillory.shop' },
      false,
      undefined,
    ],
    ['then a password of 5 characters', { password: '12345', passwordConfirm: 'x' }, true, 'PasswordErrorMessage'],
    [
      'then a confirmation that differs in one character',
      { passwordConfirm: 'secret2', phoneNumber: '1' },
      true,
      'PasswordConfirmErrorMessage',
    ],
    ['then a confirmation that differs only in case', { passwordConfirm: 'Secret1' }, false, 'PasswordConfirmErrorMessage'],
    ['then a missing confirmation', { passwordConfirm: undefined }, false, 'PasswordConfirmErrorMessage'],
    ['then a required phone of 5 characters', { phoneNumber: '12345' }, true, 'PhoneErrorMessage'],
    ['a required phone never typed', { phoneNumber: undefined }, true, 'PhoneErrorMessage'],
    ['any 6 characters pass as a required phone, letters included', { phoneNumber: 'abcdef' }, true, undefined],
    ['a phone that is not required may stay empty', { phoneNumber: '' }, false, undefined],
    ['names are taken as typed around the characters that count', { firstName: ' Ada ', lastName: 'de la Cruz' }, false, undefined],
  ])('%s', (_, change, phoneRequired, problem) => {
    expect(registerInputProblem({ ...valid, ...change }, phoneRequired)).toBe(problem);
  });
});
