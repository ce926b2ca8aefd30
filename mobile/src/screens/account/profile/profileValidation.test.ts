import { needsCurrentPassword, profileInputProblem, type ProfileInput, type StoredAccount } from './profileValidation';

const stored: StoredAccount = { email: 'ada@example.com', password: 'secret1' };
const valid: ProfileInput = { firstName: 'Augusta', lastName: 'Lovelace', email: 'ada@example.com', password: 'secret1' };

describe('profile validation: e-mail, password, first name, last name, current password, in that order', () => {
  test.each<[string, Partial<ProfileInput>, string | undefined]>([
    ['everything empty: the e-mail', { firstName: '', lastName: '', email: '', password: '' }, 'EmailErrorMessage'],
    ['an e-mail of 3 characters wins over the rest', { email: 'a@b', password: '', firstName: '' }, 'EmailErrorMessage'],
    ['an emptied password wins over the names', { password: '', firstName: '', lastName: '' }, 'PasswordErrorMessage'],
    ['a password never filled (after a registration)', { password: undefined }, 'PasswordErrorMessage'],
    ['a first name of blanks', { firstName: '   ', lastName: '' }, 'firstNameErrorMessage'],
    ['a last name never filled', { lastName: undefined }, 'lastNameErrorMessage'],
    ['short real names pass', { firstName: 'Ali', lastName: 'Wu' }, undefined],
    ['a new e-mail without the current password', { email: 'ada@new.example' }, 'CurrentPasswordErrorMessage'],
    ['a new password with a blank current password', { password: 'secret2', currentPassword: '  ' }, 'CurrentPasswordErrorMessage'],
    ['a new password and the current one', { password: 'secret2', currentPassword: 'secret1' }, undefined],
    ['an e-mail of 4 characters without an at sign passes, given the current password', { email: 'abcd', currentPassword: 'x' }, undefined],
    ['a change of names only needs no current password', { firstName: 'Ada', lastName: 'King' }, undefined],
  ])('%s', (_, change, problem) => {
    expect(profileInputProblem({ ...valid, ...change }, stored)).toBe(problem);
  });
});

describe('the current password is asked for', () => {
  test.each<[string, Partial<ProfileInput>, StoredAccount, boolean]>([
    ['not when e-mail and password are the stored ones', {}, stored, false],
    ['when the e-mail differs, if only in case', { email: 'Ada@example.com' }, stored, true],
    ['when the password differs', { password: 'secret2' }, stored, true],
    ['when no password is stored (after a registration) and one is typed', {}, { ...stored, password: null }, true],
    ['not when nothing is stored and nothing typed', { password: '' }, { ...stored, password: undefined }, false],
  ])('%s', (_, change, account, asked) => {
    expect(needsCurrentPassword({ ...valid, ...change }, account)).toBe(asked);
  });
});
