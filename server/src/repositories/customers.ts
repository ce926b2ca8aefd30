import Database from 'better-sqlite3';
import type { Db } from '../db/open.ts';

export interface Customer {
  customerId: number;
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  /** False while the account waits for the store's approval. */
  active: boolean;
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

type CustomerRow = Omit<Customer, 'active'> & { active: number };

const COLUMNS = `customer_id AS customerId, email, firstname, lastname, telephone, status AS active`;

const toCustomer = (row: CustomerRow): Customer => ({ ...row, active: row.active === 1 });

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
    /** Approves (or suspends) an account. */
    setActive(customerId: number, active: boolean, now: number): void {
      setStatus.run(active ? 1 : 0, now, customerId);
    },
  };
}

export type CustomerRepository = ReturnType<typeof createCustomerRepository>;
