/**
 * PostgreSQL announces each new catalogue revision as it commits, so that every process empties
 * what it keeps under the old one at once. SQLite has no such channel: its processes read the
 * revision before they use what they keep, as they do on PostgreSQL too.
 */
export const sql = '';

export const postgres = `
CREATE FUNCTION announce_catalogue_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('catalogue_changed', NEW.revision::text);
  RETURN NULL;
END
$$;
CREATE TRIGGER catalogue_revision_announced AFTER UPDATE ON catalogue_revision
  FOR EACH ROW EXECUTE FUNCTION announce_catalogue_revision();
`;
