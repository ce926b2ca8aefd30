import { answerFlag, readCustomer } from './accountAnswer';

const customer = { customer_id: '17', email: 'ada@example.com', firstname: 'Augusta', lastname: 'Lovelace', telephone: '0123456' };

describe('reading an account answer', () => {
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('is_logged %p counts as accepted: %p', (flag, accepted) => {
    expect(answerFlag({ is_logged: flag }, 'is_logged')).toBe(accepted);
  });

  test('the customer record as it is recorded; a number id stays a number, a missing phone is absent', () => {
    expect(readCustomer({ customer })).toEqual({
      id: '17',
      email: 'ada@example.com',
      firstName: 'Augusta',
      lastName: 'Lovelace',
      phone: '0123456',
    });
    const { telephone: _, ...withoutPhone } = customer;
    expect(readCustomer({ customer: { ...withoutPhone, customer_id: 17 } })).toMatchObject({ id: 17, phone: undefined });
  });

  test.each([
    ['no customer', {}],
    ['a customer that is not a record', { customer: 'ada' }],
    ['a customer list', { customer: [customer] }],
    ['no customer_id', { customer: { ...customer, customer_id: undefined } }],
    ['an empty customer_id', { customer: { ...customer, customer_id: '' } }],
    ['no email', { customer: { ...customer, email: null } }],
    ['a first name that is not text', { customer: { ...customer, firstname: { first: 'Ada' } } }],
    ['no last name', { customer: { ...customer, lastname: undefined } }],
  ])('an accepted answer with %s cannot be recorded', (_, answer) => {
    expect(() => readCustomer(answer)).toThrow();
  });
});
