/** Languages, store settings, API tokens and failed-login records. */
export const sql = `
CREATE TABLE languages (
  code       TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  direction  TEXT NOT NULL CHECK (direction IN ('ltr', 'rtl')),
  sort_order INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

-- One row: the store's settings that do not depend on the language.
CREATE TABLE store_settings (
  id                   INTEGER PRIMARY KEY CHECK (id = 1),
  default_language     TEXT NOT NULL REFERENCES languages (code),
  main_color           TEXT NOT NULL,
  logo_path            TEXT NOT NULL,
  phone_field_display  INTEGER NOT NULL CHECK (phone_field_display IN (0, 1)),
  phone_field_required INTEGER NOT NULL CHECK (phone_field_required IN (0, 1))
);

-- The store's texts per language.
CREATE TABLE store_settings_i18n (
  language_code TEXT PRIMARY KEY REFERENCES languages (code),
  store_name    TEXT NOT NULL
) WITHOUT ROWID;

-- API tokens, by the SHA-256 of the token: the token itself is never stored.
CREATE TABLE tokens (
  token_hash    TEXT PRIMARY KEY,
  language_code TEXT NOT NULL REFERENCES languages (code),
  created_at    INTEGER NOT NULL,
  last_used_at  INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE login_failures (
  id        INTEGER PRIMARY KEY,
  client_ip TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_ip ON login_failures (client_ip, failed_at);
CREATE INDEX login_failures_by_time ON login_failures (failed_at);
`;
