import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { Nullable, StrictObject } from '../http/wire.ts';
import type { Customer } from '../repositories/customers.ts';
import { emailKey, isEmail, isFieldText, isPassword, LIMITS } from '../shop/fields.ts';
import { admitPasswordWork, clearFailures, countFailure, failureBuckets } from '../shop/passwordAdmission.ts';
import { textsFor, type ShopTexts } from '../shop/texts.ts';
import { storeSettingsOf } from './common.ts';

/** The customer record the app stores after a login, a registration or an edit. */
const CustomerRecord = StrictObject({
  customer_id: Type.String(),
  email: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  telephone: Type.String(),
});

/** A login or registration: the customer, or why not (sent with a refusing status but for "error_approved"). */
const LoginAnswer = Type.Union([
  StrictObject({ is_logged: Type.Boolean(), customer: CustomerRecord }),
  StrictObject({ is_logged: Type.Boolean(), error: Type.String() }),
]);

export function customerRecord(customer: Customer): Static<typeof CustomerRecord> {
  return {
    customer_id: String(customer.customerId),
    email: customer.email,
    firstname: customer.firstname,
    lastname: customer.lastname,
    telephone: customer.telephone,
  };
}

// Generous bounds for what may arrive at all; the field rules below are the real checks.
const text = (maxLength = 1024) => Type.String({ maxLength });

const signUpBucket = (client: string) => `signup-client:${client}`;
/** Customers' failed logins, wrong current passwords and taken addresses. */
const LOGIN = failureBuckets('login');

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

/** Why an account with the right password may not log in; undefined when it may. */
function closedAccountError(customer: Customer, texts: ShopTexts): string | undefined {
  if (customer.disabled) return texts.account.disabled;
  if (!customer.active) return texts.account.awaitingApproval;
  return undefined;
}

function refusedAdmission(reply: FastifyReply, texts: ShopTexts, refused: { waitMs: number; busy: boolean }): string {
  refuseWith(reply, 429, refused.waitMs);
  return refused.busy ? texts.account.busy : texts.account.tooManyAttempts;
}

const register = defineRoute({
  route: 'api/customer/register',
  auth: 'token',
  input: StrictObject({ firstname: text(), lastname: text(), email: text(), password: text(), phone: Type.Optional(Nullable(text())) }),
  answer: LoginAnswer,
  async handler({ input, session, request, reply, services }) {
    const { repos, config } = services;
    const texts = textsFor(session.languageCode);
    const store = await storeSettingsOf(services);
    const fields = trimmed(input);
    const client = request.ip;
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
    const key = emailKey(fields.email);
    // Every sign-up counts, taken address or not, before the slow hash: a burst at once is counted too.
    const admission = await admitPasswordWork(services, LOGIN, key, client, { bucket: signUpBucket(client), max: perClient, windowMs });
    if (!admission.ok && admission.first) {
      refuseWith(reply, 429, admission.waitMs);
      return { is_logged: false, error: texts.account.tooManySignUps };
    }
    if (!admission.ok) return { is_logged: false, error: refusedAdmission(reply, texts, admission) };
    try {
      // Hashed before the address is looked at, so that a taken address answers no sooner than a free one.
      const { password, ...names } = fields;
      const passwordHash = await services.passwords.hash(password);
      const active = !store.customerApproval;
      // On disk before the answer says the account exists.
      const created = await repos.transaction(
        async (tx) => {
          const id = await tx.customers.create({ ...names, emailKey: key, telephone, passwordHash, active }, services.now());
          if (id !== 'email_taken' && active) await tx.tokens.setCustomer(session.tokenHash, id);
          return id;
        },
        { durable: true },
      );
      if (created === 'email_taken') {
        await countFailure(services, LOGIN, key, client);
        return refusal(409, texts.account.emailTaken);
      }
      if (!active) return { is_logged: false, error: 'error_approved' };
      const customer = await repos.customers.byId(created);
      if (!customer) throw new Error('a customer just created is missing');
      return { is_logged: true, customer: customerRecord(customer) };
    } finally {
      admission.end();
    }
  },
});

const login = defineRoute({
  route: 'api/customer/login',
  auth: 'token',
  input: StrictObject({ email: text(), password: text() }),
  answer: LoginAnswer,
  async handler({ input, session, request, reply, services }) {
    const { repos, passwords } = services;
    const texts = textsFor(session.languageCode);
    const key = emailKey(input.email);
    const client = request.ip;
    const admission = await admitPasswordWork(services, LOGIN, key, client);
    if (!admission.ok) return { is_logged: false, error: refusedAdmission(reply, texts, admission) };
    try {
      // Counted as a failure before the slow comparison, so that a burst of guesses at once is
      // counted too; taken back when the password is right.
      const counted = await countFailure(services, LOGIN, key, client);
      const account = key === '' ? undefined : await repos.customers.withPasswordHash(key);
      let matches = false;
      if (account) matches = await passwords.verify(input.password, account.passwordHash);
      else await passwords.spendVerificationTime(input.password);
      if (!account || !matches) {
        refuseWith(reply, 401);
        // One text for an unknown address and a wrong password alike.
        return { is_logged: false, error: texts.account.loginFailed };
      }

      const { customer, passwordHash } = account;
      await repos.rateEvents.forget(counted);
      await clearFailures(services, LOGIN, key, client);
      const refusal = closedAccountError(customer, texts);
      if (refusal) {
        refuseWith(reply, 403);
        return { is_logged: false, error: refusal };
      }
      if (passwords.needsRehash(passwordHash)) {
        await repos.customers.setPasswordHash(customer.customerId, await passwords.hash(input.password));
      }
      // Read again with the log-in: the store may have disabled the account while the password was hashed.
      const outcome = await repos.transaction(async (tx) => {
        const fresh = await tx.customers.byId(customer.customerId);
        if (!fresh) return { closed: texts.account.loginFailed };
        const closed = closedAccountError(fresh, texts);
        if (closed) return { closed };
        await tx.tokens.setCustomer(session.tokenHash, fresh.customerId);
        return { customer: fresh };
      });
      if (!outcome.customer) {
        refuseWith(reply, 403);
        return { is_logged: false, error: outcome.closed };
      }
      return { is_logged: true, customer: customerRecord(outcome.customer) };
    } finally {
      admission.end();
    }
  },
});

const edit = defineRoute({
  route: 'api/customer/edit',
  auth: 'token',
  input: StrictObject({
    firstname: text(),
    lastname: text(),
    email: text(),
    password: text(),
    current_password: Type.Optional(Nullable(text())),
  }),
  answer: Type.Union([
    StrictObject({ success: Type.Boolean(), customer: CustomerRecord }),
    StrictObject({ success: Type.Boolean(), error: Type.String() }),
  ]),
  async handler({ input, session, request, reply, services }) {
    const { repos, passwords } = services;
    const texts = textsFor(session.languageCode);
    const refusal = (status: number, error: string) => {
      refuseWith(reply, status);
      return { success: false, error };
    };
    const current = session.customerId === null ? undefined : await repos.customers.byId(session.customerId);
    if (!current) return refusal(401, texts.account.notLoggedIn);

    const fields = trimmed(input);
    const fieldError = nameFieldsError(fields, texts);
    if (fieldError) return refusal(422, fieldError);
    const currentKey = emailKey(current.email);
    const client = request.ip;
    const admission = await admitPasswordWork(services, LOGIN, currentKey, client);
    if (!admission.ok) return { success: false, error: refusedAdmission(reply, texts, admission) };
    try {
      const account = await repos.customers.withPasswordHash(currentKey);
      if (!account) return refusal(401, texts.account.notLoggedIn);
      const key = emailKey(fields.email);
      const given = input.current_password ?? '';
      // A token alone changes the names only: a new address or password needs the current
      // password, and a wrong one counts as a failed login.
      const counted = await countFailure(services, LOGIN, currentKey, client);
      const proven =
        given !== ''
          ? await passwords.verify(given, account.passwordHash)
          : (await passwords.verify(fields.password, account.passwordHash)) && key === currentKey;
      if (!proven) return refusal(401, texts.account.loginFailed);
      await repos.rateEvents.forget(counted);

      const passwordChanged = given !== '' && fields.password !== given;
      const { password, ...names } = fields;
      // Hashed before the address is looked at, so that a taken address answers no sooner than a free one.
      const passwordHash = passwordChanged ? await passwords.hash(password) : account.passwordHash;
      // On disk before the answer; a new password ends the customer's other sessions with it.
      const outcome = await repos.transaction(
        async (tx) => {
          const result = await tx.customers.update(current.customerId, { ...names, emailKey: key, passwordHash }, services.now());
          if (result === 'updated' && passwordChanged) await tx.tokens.endOthers(current.customerId, session.tokenHash);
          return result;
        },
        { durable: true },
      );
      if (outcome === 'email_taken') {
        await countFailure(services, LOGIN, key, client);
        return refusal(409, texts.account.emailTaken);
      }
      const customer = await repos.customers.byId(current.customerId);
      if (outcome === 'missing' || !customer) return refusal(401, texts.account.notLoggedIn);
      return { success: true, customer: customerRecord(customer) };
    } finally {
      admission.end();
    }
  },
});

/** Ends the session of the token: the token is unknown from then on. */
const logout = defineRoute({
  route: 'api/customer/logout',
  auth: 'token',
  answer: StrictObject({ success: Type.Boolean() }),
  async handler({ session, services }) {
    await services.repos.tokens.end(session.tokenHash);
    return { success: true };
  },
});

/** Customer registration, login, profile and log-out. */
export const customerRoutes: readonly ApiRoute[] = [register, login, edit, logout];
