import type { Engine, Sql } from '../db/sql.ts';
import { containsPattern, isUniqueViolation, likeAnyCase, storable } from './sql.ts';

export interface Customer {
  customerId: number;
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  /** False while the account waits for the store's approval. */
  active: boolean;
  /** The store has disabled the account: it cannot log in. */
  disabled: boolean;
}

/** What the console shows of an account besides its details. */
export interface ListedCustomer extends Customer {
  createdAt: number;
  orders: number;
}

/** Where an account stands: waiting for the store's approval, active, or disabled by the store. */
export type CustomerState = 'waiting' | 'active' | 'disabled';

export const CUSTOMER_STATES: readonly CustomerState[] = ['waiting', 'active', 'disabled'];

export function stateOf(customer: Customer): CustomerState {
  if (customer.disabled) return 'disabled';
  return customer.active ? 'active' : 'waiting';
}

/** Which accounts the console's list shows. */
export interface CustomerFilter {
  state?: CustomerState;
  /** Part of the name or the e-mail address. */
  search?: string;
}

export interface NewCustomer {
  email: string;
  emailKey: string;
  firstname: string;
  lastname: string;
  telephone: string;
  passwordHash: string;
  active: boolean;
}

export interface CustomerChanges {
  email: string;
  emailKey: string;
  firstname: string;
  lastname: string;
  passwordHash: string;
}

type CustomerRow = Omit<Customer, 'active' | 'disabled'> & { active: number; disabled: number };
type ListedRow = CustomerRow & { createdAt: number; orders: number };

const COLUMNS = `customer_id AS "customerId", email, firstname, lastname, telephone, status AS active, disabled`;
const LISTED_COLUMNS = `c.customer_id AS "customerId", c.email, c.firstname, c.lastname, c.telephone, c.status AS active,
  c.disabled, c.created_at AS "createdAt", (SELECT count(*) FROM orders o WHERE o.customer_id = c.customer_id) AS orders`;

const toCustomer = <Row extends CustomerRow>(row: Row): Omit<Row, 'active' | 'disabled'> & Customer => ({
  ...row,
  active: row.active === 1,
  disabled: row.disabled === 1,
});

const STATES: Readonly<Record<CustomerState, string>> = {
  waiting: 'c.status = 0 AND c.disabled = 0',
  active: 'c.status = 1 AND c.disabled = 0',
  disabled: 'c.disabled = 1',
};

/** The WHERE clause of the console's list, of fixed text; the values go as parameters. */
function filterClause(filter: CustomerFilter, engine: Engine): string {
  const parts: string[] = [];
  if (filter.state !== undefined) parts.push(STATES[filter.state]);
  if (filter.search !== undefined) {
    const like = likeAnyCase(engine);
    parts.push(`((c.firstname || ' ' || c.lastname) ${like} @like ESCAPE '\\' OR c.email ${like} @like ESCAPE '\\')`);
  }
  return parts.length === 0 ? '' : `WHERE ${parts.join(' AND ')}`;
}

const INSERT = `INSERT INTO customers
    (email, email_key, firstname, lastname, telephone, password_hash, status, created_at, updated_at)
  VALUES (@email, @emailKey, @firstname, @lastname, @telephone, @passwordHash, @active, @now, @now)
  RETURNING customer_id`;
const BY_ID = `SELECT ${COLUMNS} FROM customers WHERE customer_id = ?`;
const BY_EMAIL = `SELECT ${COLUMNS}, password_hash AS "passwordHash" FROM customers WHERE email_key = ?`;
const UPDATE = `UPDATE customers SET email = @email, email_key = @emailKey, firstname = @firstname,
    lastname = @lastname, password_hash = @passwordHash, updated_at = @now WHERE customer_id = @customerId`;
const SET_HASH = 'UPDATE customers SET password_hash = ? WHERE customer_id = ?';
const SET_STATUS = 'UPDATE customers SET status = ?, updated_at = ? WHERE customer_id = ?';
const SET_DISABLED = 'UPDATE customers SET disabled = ?, updated_at = ? WHERE customer_id = ?';
const LISTED_BY_ID = `SELECT ${LISTED_COLUMNS} FROM customers c WHERE c.customer_id = ?`;

/** The list's statements of each shape of filter, made once: the executor keeps one statement per text. */
const listStatements = new Map<string, { page: string; count: string }>();
function listStatementsOf(filter: CustomerFilter, engine: Engine) {
  const where = filterClause(filter, engine);
  let statements = listStatements.get(where);
  if (!statements) {
    statements = {
      page: `SELECT ${LISTED_COLUMNS} FROM customers c ${where} ORDER BY c.created_at DESC, c.customer_id DESC LIMIT @limit OFFSET @offset`,
      count: `SELECT count(*) FROM customers c ${where}`,
    };
    listStatements.set(where, statements);
  }
  return statements;
}

export function createCustomerRepository(sql: Sql) {
  return {
    /** The new customer's id, or 'email_taken' when an account has the address. */
    async create(customer: NewCustomer, now: number): Promise<number | 'email_taken'> {
      try {
        // A savepoint of the caller's transaction: on PostgreSQL a refused statement would otherwise end all of it.
        return await sql.transaction(
          async (tx) => (await tx.value<number>(INSERT, { ...customer, active: customer.active ? 1 : 0, now }))!,
        );
      } catch (error) {
        if (isUniqueViolation(error)) return 'email_taken';
        throw error;
      }
    },
    async byId(customerId: number): Promise<Customer | undefined> {
      const row = await sql.get<CustomerRow>(BY_ID, [customerId]);
      return row && toCustomer(row);
    },
    /** The account of an address, with its password hash, for a login. */
    async withPasswordHash(emailKey: string): Promise<{ customer: Customer; passwordHash: string } | undefined> {
      if (!storable(emailKey)) return undefined;
      const row = await sql.get<CustomerRow & { passwordHash: string }>(BY_EMAIL, [emailKey]);
      if (!row) return undefined;
      const { passwordHash, ...customer } = row;
      return { customer: toCustomer(customer), passwordHash };
    },
    async update(customerId: number, changes: CustomerChanges, now: number): Promise<'updated' | 'email_taken' | 'missing'> {
      try {
        const { changes: changed } = await sql.transaction((tx) => tx.run(UPDATE, { ...changes, customerId, now }));
        return changed > 0 ? 'updated' : 'missing';
      } catch (error) {
        if (isUniqueViolation(error)) return 'email_taken';
        throw error;
      }
    },
    async setPasswordHash(customerId: number, passwordHash: string): Promise<void> {
      await sql.run(SET_HASH, [passwordHash, customerId]);
    },
    /** Approves (or suspends) an account; false when there is no such account. */
    async setActive(customerId: number, active: boolean, now: number): Promise<boolean> {
      return (await sql.run(SET_STATUS, [active ? 1 : 0, now, customerId])).changes > 0;
    },
    /** Disables an account, or enables it again; false when there is no such account. */
    async setDisabled(customerId: number, disabled: boolean, now: number): Promise<boolean> {
      return (await sql.run(SET_DISABLED, [disabled ? 1 : 0, now, customerId])).changes > 0;
    },
    /** An account as the console shows it. */
    async listedById(customerId: number): Promise<ListedCustomer | undefined> {
      const row = await sql.get<ListedRow>(LISTED_BY_ID, [customerId]);
      return row && toCustomer(row);
    },
    /** A page of the accounts the filter matches, newest first, and how many it matches in all. */
    async search(filter: CustomerFilter, offset: number, limit: number): Promise<{ customers: ListedCustomer[]; total: number }> {
      const statements = listStatementsOf(filter, sql.engine);
      const params = filter.search === undefined ? {} : { like: containsPattern(filter.search) };
      const rows = await sql.all<ListedRow>(statements.page, { ...params, limit, offset });
      return { customers: rows.map(toCustomer), total: (await sql.value<number>(statements.count, params))! };
    },
  };
}
