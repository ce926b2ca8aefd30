import { profileInputProblem, type ProfileInput } from './profileValidation';

const valid: ProfileInput = { firstName: 'Augusta', lastName: 'Lovelace', email: 'ada@example.com', password: 'secret1' };

describe('profile validation: e-mail, password, first name, last name, in that order', () => {
  test.each<[string, Partial<ProfileInput>, string | undefined]>([
    ['everything empty: the e-mail', { firstName: '', lastName: '', email: '', password: '' }, 'EmailErrorMessage'],
    ['an e-mail of 3 characters wins over the rest', { email: 'a@b', password: '', firstName: 'Ada' }, 'EmailErrorMessage'],
    ['an e-mail of 4 characters without an at sign passes', { email: 'abcd' }, undefined],
    ['an emptied password wins over the names', { password: '', firstName: 'Ada', lastName: '' }, 'PasswordErrorMessage'],
    ['a password never filled (after a registration)', { password: undefined }, 'PasswordErrorMessage'],
    ['a first name of 3 characters', { firstName: 'Ada', lastName: '' }, 'firstNameErrorMessage'],
    ['a last name of 3 characters', { lastName: 'Byr' }, 'lastNameErrorMessage'],
    ['all four valid', {}, undefined],
  ])('%s', (_, change, problem) => {
    expect(profileInputProblem({ ...valid, ...change })).toBe(problem);
  });
});
