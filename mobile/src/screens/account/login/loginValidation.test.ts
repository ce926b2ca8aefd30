import { loginInputProblem } from './loginValidation';

describe('login validation: the first failing rule decides', () => {
  test.each([
    ['both fields empty: only the e-mail message', undefined, undefined, 'EmailErrorMessage'],
    ['an e-mail of three characters', 'a@b', 'secret1', 'EmailErrorMessage'],
    ['an address whose last label has one letter', 'ada@example.c', 'secret1', 'EmailErrorMessage'],
    ['a bad e-mail and a short password: the e-mail', 'ada@@example.com', '123', 'EmailErrorMessage'],
    ['"+" and a last label of four letters pass', 'ada+shop@example.info', 'secret1', undefined],
    ['no password', 'ada@example.com', undefined, 'PasswordErrorMessage'],
    ['an empty password', 'ada@example.com', '', 'PasswordErrorMessage'],
    ['a password of 5 characters', 'ada@example.com', '12345', 'PasswordErrorMessage'],
    ['a password of 6 characters passes', 'ada@example.com', '123456', undefined],
  ])('%s', (_, email, password, problem) => {
    expect(loginInputProblem(email, password)).toBe(problem);
  });
});
