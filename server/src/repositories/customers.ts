import Database, { type Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import { containsPattern } from './sql.ts';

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

const COLUMNS = `customer_id AS customerId, email, firstname, lastname, telephone, status AS active, disabled`;
const LISTED_COLUMNS = `c.customer_id AS customerId, c.email, c.firstname, c.lastname, c.telephone, c.status AS active,
  c.disabled, c.created_at AS createdAt, (SELECT count(*) FROM orders o WHERE o.customer_id = c.customer_id) AS orders`;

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
function filterClause(filter: CustomerFilter): string {
  const parts: string[] = [];
  if (filter.state !== undefined) parts.push(STATES[filter.state]);
  if (filter.search !== undefined) {
    parts.push(`((c.firstname || ' ' || c.lastname) LIKE @like ESCAPE '\\' OR c.email LIKE @like ESCAPE '\\')`);
  }
  return parts.length === 0 ? '' : `WHERE ${parts.join(' AND ')}`;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createCustomerRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO customers
      (email, email_key, firstname, lastname, telephone, password_hash, status, created_at, updated_at)
    VALUES (@email, @emailKey, @firstname, @lastname, @telephone, @passwordHash, @active, @now, @now)`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM customers WHERE customer_id = ?`);
  const byEmail = db.prepare(`SELECT ${COLUMNS}, password_hash AS passwordHash FROM customers WHERE email_key = ?`);
  const update = db.prepare(`UPDATE customers SET email = @email, email_key = @emailKey, firstname = @firstname,
      lastname = @lastname, password_hash = @passwordHash, updated_at = @now WHERE customer_id = @customerId`);
  const setHash = db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?');
  const setStatus = db.prepare('UPDATE customers SET status = ?, updated_at = ? WHERE customer_id = ?');
  const setDisabled = db.prepare('UPDATE customers SET disabled = ?, updated_at = ? WHERE customer_id = ?');
  const listedById = db.prepare(`SELECT ${LISTED_COLUMNS} FROM customers c WHERE c.customer_id = ?`);

  // One statement per shape of filter, prepared when first used.
  const listed = new Map<string, { page: Statement; count: Statement }>();
  const listStatements = (filter: CustomerFilter) => {
    const where = filterClause(filter);
    let statements = listed.get(where);
    if (!statements) {
      statements = {
        page: db.prepare(`SELECT ${LISTED_COLUMNS} FROM customers c ${where} ORDER BY c.created_at DESC, c.customer_id DESC LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT count(*) FROM customers c ${where}`).pluck(),
      };
      listed.set(where, statements);
    }
    return statements;
  };

  return {
    /** The new customer's id, or 'email_taken' when an account has the address. */
    create(customer: NewCustomer, now: number): number | 'email_taken' {
      try {
        return Number(insert.run({ ...customer, active: customer.active ? 1 : 0, now }).lastInsertRowid);
      } catch (error) {
        if (isUniqueViolation(error)) return 'email_taken';
        throw error;
      }
    },
    byId(customerId: number): Customer | undefined {
      const row = byId.get(customerId) as CustomerRow | undefined;
      return row && toCustomer(row);
    },
    /** The account of an address, with its password hash, for a login. */
    withPasswordHash(emailKey: string): { customer: Customer; passwordHash: string } | undefined {
      const row = byEmail.get(emailKey) as (CustomerRow & { passwordHash: string }) | undefined;
      if (!row) return undefined;
      const { passwordHash, ...customer } = row;
      return { customer: toCustomer(customer), passwordHash };
    },
    update(customerId: number, changes: CustomerChanges, now: number): 'updated' | 'email_taken' | 'missing' {
      try {
        return update.run({ ...changes, customerId, now }).changes > 0 ? 'updated' : 'missing';
      } catch (error) {
        if (isUniqueViolation(error)) return 'email_taken';
        throw error;
      }
    },
    setPasswordHash(customerId: number, passwordHash: string): void {
      setHash.run(passwordHash, customerId);
    },
    /** Approves (or suspends) an account; false when there is no such account. */
    setActive(customerId: number, active: boolean, now: number): boolean {
      return setStatus.run(active ? 1 : 0, now, customerId).changes > 0;
    },
    /** Disables an account, or enables it again; false when there is no such account. */
    setDisabled(customerId: number, disabled: boolean, now: number): boolean {
      return setDisabled.run(disabled ? 1 : 0, now, customerId).changes > 0;
    },
    /** An account as the console shows it. */
    listedById(customerId: number): ListedCustomer | undefined {
      const row = listedById.get(customerId) as (CustomerRow & { createdAt: number; orders: number }) | undefined;
      return row && toCustomer(row);
    },
    /** A page of the accounts the filter matches, newest first, and how many it matches in all. */
    search(filter: CustomerFilter, offset: number, limit: number): { customers: ListedCustomer[]; total: number } {
      const statements = listStatements(filter);
      const params = filter.search === undefined ? {} : { like: containsPattern(filter.search) };
      const rows = statements.page.all({ ...params, limit, offset }) as (CustomerRow & { createdAt: number; orders: number })[];
      return { customers: rows.map(toCustomer), total: statements.count.get(params) as number };
    },
  };
}
