/**
 * Customers, carts, wish lists, orders and the checkout page's forms. Money is whole cents, as in
 * the catalogue; an order copies every name, price and total it was placed with, so that later
 * changes to the catalogue do not rewrite it.
 */
export const sql = `
-- New accounts wait for the store's approval while this is 1.
ALTER TABLE store_settings ADD COLUMN customer_approval INTEGER NOT NULL DEFAULT 0 CHECK (customer_approval IN (0, 1));
-- Tax added to the sub-total, in hundredths of a percent (1000 is 10%).
ALTER TABLE store_settings ADD COLUMN tax_rate_basis_points INTEGER NOT NULL DEFAULT 0
  CHECK (tax_rate_basis_points BETWEEN 0 AND 10000);

CREATE TABLE customers (
  customer_id   INTEGER PRIMARY KEY,
  email         TEXT NOT NULL,
  -- The address lower-cased: one account per address, whatever its case.
  email_key     TEXT NOT NULL UNIQUE,
  firstname     TEXT NOT NULL,
  lastname      TEXT NOT NULL,
  telephone     TEXT NOT NULL DEFAULT '',
  -- "scrypt$N$r$p$salt$key" (salt and key in base64): each hash keeps the cost it was made with.
  password_hash TEXT NOT NULL,
  -- 0 while the account waits for the store's approval.
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);

-- The customer logged in under a token; NULL for a guest.
ALTER TABLE tokens ADD COLUMN customer_id INTEGER REFERENCES customers (customer_id) ON DELETE SET NULL;
CREATE INDEX tokens_by_customer ON tokens (customer_id) WHERE customer_id IS NOT NULL;

-- A token's cart. One line per product and choice of options: adding the same again adds to it.
CREATE TABLE cart_lines (
  cart_line_id INTEGER PRIMARY KEY,
  token_hash   TEXT NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  -- The chosen values as "group=value" pairs in group id order, e.g. "227=17;228=20"; '' for none.
  option_key   TEXT NOT NULL DEFAULT '',
  quantity     INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 999),
  added_at     INTEGER NOT NULL,
  UNIQUE (token_hash, product_id, option_key)
);
CREATE INDEX cart_lines_by_product ON cart_lines (product_id);

CREATE TABLE wishlist_items (
  customer_id INTEGER NOT NULL REFERENCES customers (customer_id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  added_at    INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
CREATE INDEX wishlist_items_by_product ON wishlist_items (product_id);

CREATE TABLE orders (
  order_id       INTEGER PRIMARY KEY,
  -- The token the order was placed under: its confirmation page is shown to that token only.
  token_hash     TEXT NOT NULL,
  customer_id    INTEGER REFERENCES customers (customer_id) ON DELETE SET NULL,
  language_code  TEXT NOT NULL,
  firstname      TEXT NOT NULL,
  lastname       TEXT NOT NULL,
  email          TEXT NOT NULL,
  telephone      TEXT NOT NULL,
  address        TEXT NOT NULL,
  city           TEXT NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cod')),
  status         TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'processing', 'shipped', 'complete', 'cancelled')),
  currency       TEXT NOT NULL,
  total_cents    INTEGER NOT NULL CHECK (total_cents >= 0),
  created_at     INTEGER NOT NULL
);
CREATE INDEX orders_by_customer ON orders (customer_id, created_at DESC, order_id DESC) WHERE customer_id IS NOT NULL;

CREATE TABLE order_lines (
  order_line_id INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  product_id    INTEGER REFERENCES products (product_id) ON DELETE SET NULL,
  name          TEXT NOT NULL,
  model         TEXT NOT NULL,
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  unit_cents    INTEGER NOT NULL CHECK (unit_cents >= 0),
  total_cents   INTEGER NOT NULL CHECK (total_cents >= 0),
  UNIQUE (order_id, position)
);
CREATE INDEX order_lines_by_product ON order_lines (product_id);

CREATE TABLE order_line_options (
  order_line_id           INTEGER NOT NULL REFERENCES order_lines (order_line_id) ON DELETE CASCADE,
  position                INTEGER NOT NULL,
  product_option_id       INTEGER NOT NULL,
  product_option_value_id INTEGER NOT NULL,
  name                    TEXT NOT NULL,
  value                   TEXT NOT NULL,
  PRIMARY KEY (order_line_id, position)
) WITHOUT ROWID;

CREATE TABLE order_totals (
  order_id    INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  code        TEXT NOT NULL CHECK (code IN ('sub_total', 'tax', 'total')),
  title       TEXT NOT NULL,
  value_cents INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;

-- One row per checkout form shown, by the SHA-256 of its form token: a form places at most one
-- order, so sending it twice shows the first order again.
CREATE TABLE checkout_forms (
  form_hash  TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  order_id   INTEGER REFERENCES orders (order_id) ON DELETE SET NULL
) WITHOUT ROWID;
CREATE INDEX checkout_forms_by_time ON checkout_forms (created_at);

-- Counted events for rate limits (failed customer logins, sign-ups), by bucket such as
-- "login-account:<sha-256 of the address>".
-- Each event goes once no limit counts it any more (expires_at), whatever its bucket's window.
CREATE TABLE rate_events (
  id         INTEGER PRIMARY KEY,
  bucket     TEXT NOT NULL,
  at         INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_events_by_bucket ON rate_events (bucket, at);
CREATE INDEX rate_events_by_expiry ON rate_events (expires_at);
`;

/**
 * The same tables, keys and checks for PostgreSQL, so a rule changed in one text has to change in
 * the other. BIGINT matches SQLite's 64-bit integers, where PostgreSQL's INTEGER stops at
 * 2,147,483,647. COLLATE "C" compares and sorts text by its bytes, as SQLite does by default,
 * rather than by the database's locale. BY DEFAULT lets an insert give its own id, but such an
 * insert does not advance the identity's sequence, so rows copied in with their ids need the
 * sequence moved past them or a later generated id can collide. Referenced tables come first:
 * customers before tokens.customer_id, orders before checkout_forms.
 */
export const postgres = `
ALTER TABLE store_settings ADD COLUMN customer_approval BIGINT NOT NULL DEFAULT 0 CHECK (customer_approval IN (0, 1));
ALTER TABLE store_settings ADD COLUMN tax_rate_basis_points BIGINT NOT NULL DEFAULT 0
  CHECK (tax_rate_basis_points BETWEEN 0 AND 10000);

CREATE TABLE customers (
  customer_id   BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  email         TEXT COLLATE "C" NOT NULL,
  email_key     TEXT COLLATE "C" NOT NULL UNIQUE,
  firstname     TEXT COLLATE "C" NOT NULL,
  lastname      TEXT COLLATE "C" NOT NULL,
  telephone     TEXT COLLATE "C" NOT NULL DEFAULT '',
  password_hash TEXT COLLATE "C" NOT NULL,
  status        BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at    BIGINT NOT NULL,
  updated_at    BIGINT NOT NULL
);

ALTER TABLE tokens ADD COLUMN customer_id BIGINT REFERENCES customers (customer_id) ON DELETE SET NULL;
CREATE INDEX tokens_by_customer ON tokens (customer_id) WHERE customer_id IS NOT NULL;

-- An identity never gives an id twice: what SQLite needs AUTOINCREMENT for (006) holds from here.
CREATE TABLE cart_lines (
  cart_line_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  token_hash   TEXT COLLATE "C" NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
  product_id   BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  option_key   TEXT COLLATE "C" NOT NULL DEFAULT '',
  quantity     BIGINT NOT NULL CHECK (quantity BETWEEN 1 AND 999),
  added_at     BIGINT NOT NULL,
  UNIQUE (token_hash, product_id, option_key)
);
CREATE INDEX cart_lines_by_product ON cart_lines (product_id);

CREATE TABLE wishlist_items (
  customer_id BIGINT NOT NULL REFERENCES customers (customer_id) ON DELETE CASCADE,
  product_id  BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  added_at    BIGINT NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);
CREATE INDEX wishlist_items_by_product ON wishlist_items (product_id);

CREATE TABLE orders (
  order_id       BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  token_hash     TEXT COLLATE "C" NOT NULL,
  customer_id    BIGINT REFERENCES customers (customer_id) ON DELETE SET NULL,
  language_code  TEXT COLLATE "C" NOT NULL,
  firstname      TEXT COLLATE "C" NOT NULL,
  lastname       TEXT COLLATE "C" NOT NULL,
  email          TEXT COLLATE "C" NOT NULL,
  telephone      TEXT COLLATE "C" NOT NULL,
  address        TEXT COLLATE "C" NOT NULL,
  city           TEXT COLLATE "C" NOT NULL,
  payment_method TEXT COLLATE "C" NOT NULL CHECK (payment_method IN ('cod')),
  status         TEXT COLLATE "C" NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'processing', 'shipped', 'complete', 'cancelled')),
  currency       TEXT COLLATE "C" NOT NULL,
  total_cents    BIGINT NOT NULL CHECK (total_cents >= 0),
  created_at     BIGINT NOT NULL
);
CREATE INDEX orders_by_customer ON orders (customer_id, created_at DESC, order_id DESC) WHERE customer_id IS NOT NULL;

CREATE TABLE order_lines (
  order_line_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  order_id      BIGINT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  position      BIGINT NOT NULL,
  product_id    BIGINT REFERENCES products (product_id) ON DELETE SET NULL,
  name          TEXT COLLATE "C" NOT NULL,
  model         TEXT COLLATE "C" NOT NULL,
  quantity      BIGINT NOT NULL CHECK (quantity > 0),
  unit_cents    BIGINT NOT NULL CHECK (unit_cents >= 0),
  total_cents   BIGINT NOT NULL CHECK (total_cents >= 0),
  UNIQUE (order_id, position)
);
CREATE INDEX order_lines_by_product ON order_lines (product_id);

CREATE TABLE order_line_options (
  order_line_id           BIGINT NOT NULL REFERENCES order_lines (order_line_id) ON DELETE CASCADE,
  position                BIGINT NOT NULL,
  product_option_id       BIGINT NOT NULL,
  product_option_value_id BIGINT NOT NULL,
  name                    TEXT COLLATE "C" NOT NULL,
  value                   TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (order_line_id, position)
);

CREATE TABLE order_totals (
  order_id    BIGINT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  position    BIGINT NOT NULL,
  code        TEXT COLLATE "C" NOT NULL CHECK (code IN ('sub_total', 'tax', 'total')),
  title       TEXT COLLATE "C" NOT NULL,
  value_cents BIGINT NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE checkout_forms (
  form_hash  TEXT COLLATE "C" PRIMARY KEY,
  token_hash TEXT COLLATE "C" NOT NULL REFERENCES tokens (token_hash) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  order_id   BIGINT REFERENCES orders (order_id) ON DELETE SET NULL
);
CREATE INDEX checkout_forms_by_time ON checkout_forms (created_at);

CREATE TABLE rate_events (
  id         BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  bucket     TEXT COLLATE "C" NOT NULL,
  at         BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX rate_events_by_bucket ON rate_events (bucket, at);
CREATE INDEX rate_events_by_expiry ON rate_events (expires_at);
`;
