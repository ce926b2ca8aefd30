import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { defineRoute, type ApiRoute, type Services } from '../http/registry.ts';
import { t } from '../http/schema.ts';
import type { Customer } from '../repositories/customers.ts';
import { emailKey, isEmail, isFieldText, isPassword, LIMITS } from '../shop/fields.ts';
import { hashPassword, needsRehash, spendVerificationTime, verifyPassword } from '../shop/passwords.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { storeSettingsOf } from './common.ts';

/** The customer record the app stores after a login, a registration or an edit. */
export function customerRecord(customer: Customer) {
  return {
    customer_id: String(customer.customerId),
    email: customer.email,
    firstname: customer.firstname,
    lastname: customer.lastname,
    telephone: customer.telephone,
  };
}

// Generous bounds for what may arrive at all; the field rules below are the real checks.
const text = (maxLength = 1024) => t.string({ maxLength });

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');
const accountBucket = (key: string) => `login-account:${sha256(key)}`;
const clientBucket = (ip: string) => `login-client:${ip}`;
const signUpBucket = (ip: string) => `signup-client:${ip}`;

interface NameFields {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

/** The first rule the fields break, as the text to show; undefined when they are fine. */
function nameFieldsError(fields: NameFields, texts: ShopTexts): string | undefined {
  if (!isFieldText(fields.firstname, LIMITS.name)) return texts.account.firstname;
  if (!isFieldText(fields.lastname, LIMITS.name)) return texts.account.lastname;
  if (!isEmail(fields.email)) return texts.account.email;
  if (!isPassword(fields.password)) return texts.account.password;
  return undefined;
}

function trimmed(fields: NameFields): NameFields {
  return { firstname: fields.firstname.trim(), lastname: fields.lastname.trim(), email: fields.email.trim(), password: fields.password };
}

function refuseWith(reply: FastifyReply, status: number, retryAfterMs?: number) {
  reply.code(status);
  if (retryAfterMs !== undefined) reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
}

const register = defineRoute({
  route: 'api/customer/register',
  auth: 'token',
  input: t.object({ firstname: text(), lastname: text(), email: text(), password: text(), phone: t.nullable(text()) }, ['phone']),
  async handler({ input, session, request, reply, services }) {
    const { repos, config } = services;
    const texts = textsFor(session.languageCode);
    const store = storeSettingsOf(services);
    const fields = trimmed(input);
    // The app sends null when the shopper never touched the phone field.
    const telephone = (input.phone ?? '').trim();

    const refusal = (status: number, error: string) => {
      refuseWith(reply, status);
      return { is_logged: false, error };
    };
    const fieldError = nameFieldsError(fields, texts);
    if (fieldError) return refusal(422, fieldError);
    if (store.phoneFieldRequired && telephone === '') return refusal(422, texts.account.telephoneRequired);
    if (telephone !== '' && !isFieldText(telephone, LIMITS.telephone)) return refusal(422, texts.account.telephone);

    const { perClient, windowMs } = config.registrationLimit;
    const wait = repos.rateEvents.waitFor(signUpBucket(request.ip), services.now(), perClient, windowMs);
    if (wait > 0) {
      refuseWith(reply, 429, wait);
      return { is_logged: false, error: texts.account.tooManySignUps };
    }
    const key = emailKey(fields.email);
    if (repos.customers.withPasswordHash(key)) return refusal(409, texts.account.emailTaken);

    // Counted before the slow hash, so that a burst of sign-ups at once is counted too.
    const counted = repos.rateEvents.record([signUpBucket(request.ip)], services.now(), windowMs);
    const { password, ...names } = fields;
    const passwordHash = await hashPassword(password, config.passwordCost);
    const active = !store.customerApproval;
    const created = repos.customers.create({ ...names, emailKey: key, telephone, passwordHash, active }, services.now());
    // Two sign-ups for one address at once: the second finds it taken.
    if (created === 'email_taken') {
      repos.rateEvents.forget(counted);
      return refusal(409, texts.account.emailTaken);
    }

    if (!active) return { is_logged: false, error: 'error_approved' };
    repos.tokens.setCustomer(session.tokenHash, created);
    const customer = repos.customers.byId(created);
    if (!customer) throw new Error('a customer just created is missing');
    return { is_logged: true, customer: customerRecord(customer) };
  },
});

/** How long logins must wait (ms): while the address or the client has too many failures in the window; else 0. */
function lockedFor(services: Services, key: string, ip: string): number {
  const { perAccount, perClient, windowMs } = services.config.customerLoginLimit;
  const now = services.now();
  return Math.max(
    services.repos.rateEvents.waitFor(accountBucket(key), now, perAccount, windowMs),
    services.repos.rateEvents.waitFor(clientBucket(ip), now, perClient, windowMs),
  );
}

const login = defineRoute({
  route: 'api/customer/login',
  auth: 'token',
  input: t.object({ email: text(), password: text() }),
  async handler({ input, session, request, reply, services }) {
    const { repos, config } = services;
    const texts = textsFor(session.languageCode);
    const key = emailKey(input.email);
    const wait = lockedFor(services, key, request.ip);
    if (wait > 0) {
      refuseWith(reply, 429, wait);
      return { is_logged: false, error: texts.account.tooManyAttempts };
    }

    // Counted as a failure before the slow comparison, so that a burst of guesses at once is counted
    // too; taken back when the password is right.
    const counted = repos.rateEvents.record(
      [accountBucket(key), clientBucket(request.ip)],
      services.now(),
      config.customerLoginLimit.windowMs,
    );
    const account = key === '' ? undefined : repos.customers.withPasswordHash(key);
    let matches = false;
    if (account) matches = await verifyPassword(input.password, account.passwordHash);
    else await spendVerificationTime(input.password, config.passwordCost);
    if (!account || !matches) {
      refuseWith(reply, 401);
      // One text for an unknown address and a wrong password alike.
      return { is_logged: false, error: texts.account.loginFailed };
    }

    const { customer, passwordHash } = account;
    repos.rateEvents.forget(counted);
    repos.rateEvents.clear(accountBucket(key));
    if (!customer.active) {
      refuseWith(reply, 403);
      return { is_logged: false, error: texts.account.awaitingApproval };
    }
    if (needsRehash(passwordHash, config.passwordCost)) {
      repos.customers.setPasswordHash(customer.customerId, await hashPassword(input.password, config.passwordCost));
    }
    repos.tokens.setCustomer(session.tokenHash, customer.customerId);
    return { is_logged: true, customer: customerRecord(customer) };
  },
});

const edit = defineRoute({
  route: 'api/customer/edit',
  auth: 'token',
  input: t.object({ firstname: text(), lastname: text(), email: text(), password: text() }),
  async handler({ input, session, reply, services }) {
    const { repos, config } = services;
    const texts = textsFor(session.languageCode);
    const refusal = (status: number, error: string) => {
      refuseWith(reply, status);
      return { success: false, error };
    };
    const current = session.customerId === null ? undefined : repos.customers.byId(session.customerId);
    if (!current) return refusal(401, texts.account.notLoggedIn);

    const fields = trimmed(input);
    const fieldError = nameFieldsError(fields, texts);
    if (fieldError) return refusal(422, fieldError);
    const key = emailKey(fields.email);
    const holder = repos.customers.withPasswordHash(key);
    if (holder && holder.customer.customerId !== current.customerId) return refusal(409, texts.account.emailTaken);

    const { password, ...names } = fields;
    const passwordHash = await hashPassword(password, config.passwordCost);
    const outcome = repos.customers.update(current.customerId, { ...names, emailKey: key, passwordHash }, services.now());
    if (outcome === 'email_taken') return refusal(409, texts.account.emailTaken);
    const customer = repos.customers.byId(current.customerId);
    if (outcome === 'missing' || !customer) return refusal(401, texts.account.notLoggedIn);
    return { success: true, customer: customerRecord(customer) };
  },
});

/** Customer registration, login and profile. */
export const customerRoutes: readonly ApiRoute[] = [register, login, edit];
