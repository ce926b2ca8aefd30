/**
 * A revision of what cached responses are made of: the catalogue, the store's settings and
 * languages, the information and contact pages and the home page. Triggers on each of those
 * tables raise it on every write, whoever writes: this process, another on the same file, a
 * later migration. A session's writes (tokens, carts, wish lists, customers, orders) leave it
 * as it is. A table added later that answers are made of needs the same three triggers.
 */
export const CATALOGUE_TABLES = [
  'languages',
  'store_settings',
  'store_settings_i18n',
  'categories',
  'category_i18n',
  'stock_statuses',
  'stock_status_i18n',
  'products',
  'product_i18n',
  'product_images',
  'product_categories',
  'product_related',
  'options',
  'option_i18n',
  'option_values',
  'option_value_i18n',
  'product_options',
  'product_option_values',
  'information',
  'information_i18n',
  'contact_page',
  'contact_page_i18n',
  'contact_inquiries',
  'home_sections',
  'home_section_i18n',
  'home_section_products',
  'home_section_categories',
  'home_section_images',
];

const triggers = CATALOGUE_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_raises_revision AFTER ${event} ON ${table} BEGIN
  UPDATE catalogue_revision SET revision = revision + 1;
END;`,
  ),
);

export const sql = `
CREATE TABLE catalogue_revision (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  revision INTEGER NOT NULL
);
INSERT INTO catalogue_revision (id, revision) VALUES (1, 0);
${triggers.join('\n')}
`;

/** PostgreSQL: transition tables cannot be given for more than one event, hence three triggers a table. */
const postgresTriggers = CATALOGUE_TABLES.flatMap((table) =>
  (
    [
      ['INSERT', 'NEW'],
      ['UPDATE', 'NEW'],
      ['DELETE', 'OLD'],
    ] as const
  ).map(
    ([event, rows]) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_raises_revision AFTER ${event} ON ${table}
  REFERENCING ${rows} TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION raise_catalogue_revision();`,
  ),
);

/**
 * PostgreSQL: raised once a transaction, by its first statement that writes a row of these tables
 * (one that writes none leaves it, as in SQLite); others see it raised with the writes, at the
 * commit. Raised once a row or a statement, a load would update the one row 100,000 times in one
 * transaction, each update slower than the last (it walks the versions left before it). A
 * savepoint rolled back takes back both the raise and its mark.
 */
export const postgres = `
CREATE TABLE catalogue_revision (
  id       BIGINT PRIMARY KEY CHECK (id = 1),
  revision BIGINT NOT NULL
);
INSERT INTO catalogue_revision (id, revision) VALUES (1, 0);
CREATE FUNCTION raise_catalogue_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('quillory.catalogue_revision_raised', true) IS DISTINCT FROM 'yes' THEN
    IF EXISTS (SELECT FROM changed) THEN
      UPDATE catalogue_revision SET revision = revision + 1;
      PERFORM set_config('quillory.catalogue_revision_raised', 'yes', true);
    END IF;
  END IF;
  RETURN NULL;
END
$$;
${postgresTriggers.join('\n')}
`;
