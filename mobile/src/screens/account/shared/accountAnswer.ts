import { isBackendId, isRecord, recordOf } from '../../../api/answerReaders';
import type { BackendId } from '../../../api/requests';
import type { AppSettings } from '../../../storage/AppSettings';

function fieldOf(answer: unknown, name: string): unknown {
  return recordOf(answer)[name];
}

/** Whether the answer's flag (`is_logged`, `success`) is set: true, 1, "1" or "true"; absent is not. */
export function answerFlag(answer: unknown, name: 'is_logged' | 'success'): boolean {
  const value = fieldOf(answer, name);
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The `customer` record of an accepted answer, as it is recorded. */
export interface AnsweredCustomer {
  id: BackendId;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | undefined;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/**
 * Reads the customer of an accepted answer. Throws when the record or one of its four required
 * fields is missing, before anything is recorded, so that the connection's failure path takes over.
 */
export function readCustomer(answer: unknown): AnsweredCustomer {
  const customer = fieldOf(answer, 'customer');
  if (!isRecord(customer)) throw new Error('the accepted answer holds no customer record');
  const id = customer.customer_id;
  if (!isBackendId(id)) throw new Error('the customer record has no customer_id');
  const required = (name: string): string => {
    const text = asText(customer[name]);
    if (text === undefined) throw new Error(`the customer record has no ${name}`);
    return text;
  };
  return {
    id,
    email: required('email'),
    firstName: required('firstname'),
    lastName: required('lastname'),
    phone: asText(customer.telephone),
  };
}

/** Records a logged-in customer, in the order every account screen uses; the phone only when asked. */
export function recordCustomer(settings: AppSettings, customer: AnsweredCustomer, withPhone: boolean): void {
  settings.setIsUserLoggedIn(true);
  settings.setUserID(customer.id);
  settings.setUserEmail(customer.email);
  settings.setUserFirstName(customer.firstName);
  settings.setUserLastName(customer.lastName);
  if (withPhone) settings.setUserPhone(customer.phone);
}
