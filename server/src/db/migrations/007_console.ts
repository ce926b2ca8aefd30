/**
 * The store owner's console: its own accounts and cookie sessions, a history of each order's
 * status, accounts a store has disabled, and indexes for the console's lists.
 * None of these tables is one cached responses are made of: their writes leave the catalogue
 * revision as it is.
 */
export const sql = `
CREATE TABLE console_accounts (
  account_id    INTEGER PRIMARY KEY,
  email         TEXT NOT NULL,
  -- The address lower-cased: one account per address, whatever its case.
  email_key     TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  -- "scrypt$N$r$p$salt$key", as customers' passwords.
  password_hash TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);

-- Signed-in consoles, by the SHA-256 of the session cookie: the cookie itself is never stored.
CREATE TABLE console_sessions (
  session_hash TEXT PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES console_accounts (account_id) ON DELETE CASCADE,
  -- Every form of the session carries it back.
  csrf_token   TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX console_sessions_by_account ON console_sessions (account_id);
CREATE INDEX console_sessions_by_last_use ON console_sessions (last_used_at);

-- Each change of an order's status, or note on it, made in the console. The order's placing is
-- the order row itself.
CREATE TABLE order_history (
  order_history_id   INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  status             TEXT NOT NULL
    CHECK (status IN ('pending', 'processing', 'shipped', 'complete', 'cancelled')),
  note               TEXT NOT NULL DEFAULT '',
  console_account_id INTEGER REFERENCES console_accounts (account_id) ON DELETE SET NULL,
  -- The account's name when it made the change, kept when the account goes.
  author             TEXT NOT NULL,
  created_at         INTEGER NOT NULL
);
CREATE INDEX order_history_by_order ON order_history (order_id, created_at, order_history_id);

-- 1: the store has disabled the account; its sessions are ended and it cannot log in.
ALTER TABLE customers ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1));
CREATE INDEX customers_by_time ON customers (created_at DESC, customer_id DESC);

-- The console's order list, newest first, over all orders or one status.
CREATE INDEX orders_by_time ON orders (created_at DESC, order_id DESC);
CREATE INDEX orders_by_status ON orders (status, created_at DESC, order_id DESC);
`;
