import { answerError, answerErrorText, followChangeAnswer } from './answerError';

describe('answerErrorText', () => {
  test.each([
    [{ error: 'Warning: No match for E-Mail Address and/or Password.' }, 'Warning: No match for E-Mail Address and/or Password.'],
    [{ error: 404 }, '404'],
    [{}, ''],
    [{ error: { text: 'x' } }, ''],
    [null, ''],
    [['error'], ''],
  ])('the error text of %j is %p', (answer, text) => {
    expect(answerErrorText(answer)).toBe(text);
  });
});

describe('answerError', () => {
  test.each([
    ['a code and its message, trimmed', { error: 'stock', message: ' Out of stock ' }, { code: 'stock', message: 'Out of stock' }],
    ['a code without a message', { error: 'stock' }, { code: 'stock', message: '' }],
    ['a record of messages: its first text', { error: { quantity: '  ', option: 'Pick a size' } }, { code: '', message: 'Pick a size' }],
    [
      'a record of messages beside a message',
      { error: { option: 'Pick a size' }, message: 'Check the form' },
      { code: '', message: 'Check the form' },
    ],
    ['an empty code', { error: '' }, null],
    ['an empty record', { error: {} }, null],
    ['no error', { success: 'Added' }, null],
    ['an answer that is no record', 'error', null],
  ])('%s', (_case, answer, expected) => {
    expect(answerError(answer)).toEqual(expected);
  });

  test.each([
    [{ success: true }, 'done'],
    [{ error: 'invalid_token' }, 'failed'],
    [{ error: 'stock', message: 'Out of stock' }, 'refused Out of stock'],
  ])('a change answered %j goes down the road %p', (answer, road) => {
    const taken: string[] = [];
    followChangeAnswer(answer, {
      done: () => taken.push('done'),
      refused: (message) => taken.push(`refused ${message}`),
      failed: () => taken.push('failed'),
    });
    expect(taken).toEqual([road]);
  });
});
