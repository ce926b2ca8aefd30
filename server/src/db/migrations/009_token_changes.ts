/**
 * The tokens whose session changed (language, customer) or ended, in the order they did: each
 * process keeps the sessions it has looked up and drops those named here since it last looked,
 * whoever changed them. A trigger writes the log, so that no writer can forget it; a token's
 * last use is not logged: it is read again from the table before it matters.
 */
export const sql = `
CREATE TABLE token_changes (
  change_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL
);
CREATE TRIGGER tokens_update_logs_change AFTER UPDATE OF language_code, customer_id ON tokens BEGIN
  INSERT INTO token_changes (token_hash) VALUES (OLD.token_hash);
END;
CREATE TRIGGER tokens_delete_logs_change AFTER DELETE ON tokens BEGIN
  INSERT INTO token_changes (token_hash) VALUES (OLD.token_hash);
END;
`;
