/**
 * The catalogue (categories, products, options, related products), the information pages, the
 * contact page and the home page. Texts live in *_i18n tables, one row per language. Money is
 * whole cents in INTEGER columns, so that sums are exact; answers format it.
 */
export const sql = `
-- The store's currency, as the text shown after every price.
ALTER TABLE store_settings ADD COLUMN currency TEXT NOT NULL DEFAULT 'USD';

CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id   INTEGER REFERENCES categories (category_id) ON DELETE CASCADE,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  image_path  TEXT NOT NULL,
  icon_path   TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
-- Top categories (parent NULL) and each category's children, in display order.
CREATE INDEX categories_by_parent ON categories (parent_id, sort_order, category_id);

CREATE TABLE category_i18n (
  category_id   INTEGER NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  language_code TEXT NOT NULL REFERENCES languages (code),
  name          TEXT NOT NULL,
  PRIMARY KEY (category_id, language_code)
) WITHOUT ROWID;

-- What a product without stock says instead of "In Stock": out of stock, pre-order, ...
CREATE TABLE stock_statuses (
  stock_status_id INTEGER PRIMARY KEY
);

CREATE TABLE stock_status_i18n (
  stock_status_id INTEGER NOT NULL REFERENCES stock_statuses (stock_status_id) ON DELETE CASCADE,
  language_code   TEXT NOT NULL REFERENCES languages (code),
  name            TEXT NOT NULL,
  PRIMARY KEY (stock_status_id, language_code)
) WITHOUT ROWID;

CREATE TABLE products (
  product_id      INTEGER PRIMARY KEY,
  model           TEXT NOT NULL,
  price_cents     INTEGER NOT NULL CHECK (price_cents >= 0),
  -- The offer price; NULL when there is none.
  special_cents   INTEGER CHECK (special_cents >= 0),
  rating          INTEGER NOT NULL DEFAULT 0 CHECK (rating BETWEEN 0 AND 5),
  quantity        INTEGER NOT NULL DEFAULT 0,
  -- Shown as the availability while quantity is 0 or less; "In Stock" (status 1) otherwise.
  stock_status_id INTEGER NOT NULL REFERENCES stock_statuses (stock_status_id),
  image_path      TEXT NOT NULL,
  status          INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  date_added      INTEGER NOT NULL
);

-- A rowid table, so that the search index below can refer to its rows.
CREATE TABLE product_i18n (
  id            INTEGER PRIMARY KEY,
  product_id    INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  language_code TEXT NOT NULL REFERENCES languages (code),
  name          TEXT NOT NULL,
  -- The name lower-cased, for searches too short for the trigram index.
  search_name   TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  UNIQUE (product_id, language_code)
);
-- One language's lower-cased names in row order: a short search scans this index alone, and stops
-- once its page is full.
CREATE INDEX product_i18n_search_scan ON product_i18n (language_code, id, search_name);

-- Substring search on product names: trigrams, case folded by the tokenizer, kept in step with
-- product_i18n by the triggers below (the index holds no copy of the names).
CREATE VIRTUAL TABLE product_search USING fts5 (
  name,
  content = 'product_i18n',
  content_rowid = 'id',
  tokenize = 'trigram'
);
CREATE TRIGGER product_i18n_search_insert AFTER INSERT ON product_i18n BEGIN
  INSERT INTO product_search (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER product_i18n_search_delete AFTER DELETE ON product_i18n BEGIN
  INSERT INTO product_search (product_search, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER product_i18n_search_update AFTER UPDATE OF name ON product_i18n BEGIN
  INSERT INTO product_search (product_search, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO product_search (rowid, name) VALUES (new.id, new.name);
END;

-- Pictures besides the main one, in display order.
CREATE TABLE product_images (
  product_image_id INTEGER PRIMARY KEY,
  product_id       INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  image_path       TEXT NOT NULL,
  sort_order       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_by_product ON product_images (product_id, sort_order);

-- A product's place in a category's list.
CREATE TABLE product_categories (
  category_id INTEGER NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, product_id)
) WITHOUT ROWID;
-- A category page: one range of this index, in display order, whatever the catalogue's size.
CREATE INDEX product_categories_page ON product_categories (category_id, sort_order, product_id);
CREATE INDEX product_categories_by_product ON product_categories (product_id);

CREATE TABLE product_related (
  product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  related_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, related_id)
) WITHOUT ROWID;
CREATE INDEX product_related_by_related ON product_related (related_id);

-- Options the store defines once (Size, Colour, ...) and their values (S, M, L, ...).
CREATE TABLE options (
  option_id  INTEGER PRIMARY KEY,
  type       TEXT NOT NULL DEFAULT 'select',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE option_i18n (
  option_id     INTEGER NOT NULL REFERENCES options (option_id) ON DELETE CASCADE,
  language_code TEXT NOT NULL REFERENCES languages (code),
  name          TEXT NOT NULL,
  PRIMARY KEY (option_id, language_code)
) WITHOUT ROWID;

CREATE TABLE option_values (
  option_value_id INTEGER PRIMARY KEY,
  option_id       INTEGER NOT NULL REFERENCES options (option_id) ON DELETE CASCADE,
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX option_values_by_option ON option_values (option_id, sort_order);

CREATE TABLE option_value_i18n (
  option_value_id INTEGER NOT NULL REFERENCES option_values (option_value_id) ON DELETE CASCADE,
  language_code   TEXT NOT NULL REFERENCES languages (code),
  name            TEXT NOT NULL,
  PRIMARY KEY (option_value_id, language_code)
) WITHOUT ROWID;

-- An option group of one product, and the values it offers with their price differences.
CREATE TABLE product_options (
  product_option_id INTEGER PRIMARY KEY,
  product_id        INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  option_id         INTEGER NOT NULL REFERENCES options (option_id),
  required          INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1)),
  sort_order        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_options_by_product ON product_options (product_id, sort_order);

CREATE TABLE product_option_values (
  product_option_value_id INTEGER PRIMARY KEY,
  product_option_id       INTEGER NOT NULL REFERENCES product_options (product_option_id) ON DELETE CASCADE,
  option_value_id         INTEGER NOT NULL REFERENCES option_values (option_value_id),
  -- Added to (prefix "+") or taken from (prefix "-") the product's price; 0 for no difference.
  price_cents             INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  price_prefix            TEXT NOT NULL DEFAULT '+' CHECK (price_prefix IN ('+', '-')),
  sort_order              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_option_values_by_option ON product_option_values (product_option_id, sort_order);

-- Information pages (about us, delivery, returns, ...); slug names a page for the code.
CREATE TABLE information (
  information_id INTEGER PRIMARY KEY,
  slug           TEXT NOT NULL UNIQUE,
  sort_order     INTEGER NOT NULL DEFAULT 0,
  status         INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

CREATE TABLE information_i18n (
  information_id INTEGER NOT NULL REFERENCES information (information_id) ON DELETE CASCADE,
  language_code  TEXT NOT NULL REFERENCES languages (code),
  title          TEXT NOT NULL,
  -- HTML; pictures of the store as "/image/..." addresses.
  description    TEXT NOT NULL,
  PRIMARY KEY (information_id, language_code)
) WITHOUT ROWID;

-- One row: the contact page's social links.
CREATE TABLE contact_page (
  id        INTEGER PRIMARY KEY CHECK (id = 1),
  facebook  TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  twitter   TEXT NOT NULL DEFAULT '',
  youtube   TEXT NOT NULL DEFAULT ''
);

-- The contact page's texts per language.
CREATE TABLE contact_page_i18n (
  language_code             TEXT PRIMARY KEY REFERENCES languages (code),
  inquiry_title             TEXT NOT NULL,
  first_contact_title       TEXT NOT NULL,
  first_contact_label       TEXT NOT NULL,
  first_contact_details     TEXT NOT NULL,
  first_contact_description TEXT NOT NULL,
  second_contact_title       TEXT NOT NULL,
  second_contact_label       TEXT NOT NULL,
  second_contact_details     TEXT NOT NULL,
  second_contact_description TEXT NOT NULL
) WITHOUT ROWID;

-- The contact page's four inquiry buttons: each opens an information page, titled as the page.
CREATE TABLE contact_inquiries (
  position       INTEGER PRIMARY KEY CHECK (position BETWEEN 1 AND 4),
  information_id INTEGER NOT NULL REFERENCES information (information_id)
);

-- The home page: sections in display order, each of a kind the app knows by its code name.
CREATE TABLE home_sections (
  section_id INTEGER PRIMARY KEY,
  code_name  TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  status     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
CREATE INDEX home_sections_in_order ON home_sections (status, sort_order, section_id);

CREATE TABLE home_section_i18n (
  section_id    INTEGER NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  language_code TEXT NOT NULL REFERENCES languages (code),
  title         TEXT NOT NULL,
  PRIMARY KEY (section_id, language_code)
) WITHOUT ROWID;

CREATE TABLE home_section_products (
  section_id INTEGER NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  PRIMARY KEY (section_id, position)
) WITHOUT ROWID;

CREATE TABLE home_section_categories (
  section_id  INTEGER NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  PRIMARY KEY (section_id, position)
) WITHOUT ROWID;

-- Slides and banners: a picture and where a tap leads ('' for nowhere).
CREATE TABLE home_section_images (
  section_id INTEGER NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  image_path TEXT NOT NULL,
  link_type  TEXT NOT NULL DEFAULT '' CHECK (link_type IN ('', 'category', 'product')),
  link_id    INTEGER,
  PRIMARY KEY (section_id, position)
) WITHOUT ROWID;
`;

/**
 * PostgreSQL: ids the database gives are identities, which also take the ids the code gives (a
 * product's number from a catalogue file). SQLite's fts5 index of names has no counterpart here:
 * a trigram index answers the same substring searches.
 */
export const postgres = `
ALTER TABLE store_settings ADD COLUMN currency TEXT COLLATE "C" NOT NULL DEFAULT 'USD';

CREATE TABLE categories (
  category_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  parent_id   BIGINT REFERENCES categories (category_id) ON DELETE CASCADE,
  sort_order  BIGINT NOT NULL DEFAULT 0,
  image_path  TEXT COLLATE "C" NOT NULL,
  icon_path   TEXT COLLATE "C" NOT NULL,
  status      BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
CREATE INDEX categories_by_parent ON categories (parent_id, sort_order, category_id);

CREATE TABLE category_i18n (
  category_id   BIGINT NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  language_code TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  name          TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (category_id, language_code)
);

-- The code names these ids (1 is "In Stock"); the database never picks one.
CREATE TABLE stock_statuses (
  stock_status_id BIGINT PRIMARY KEY
);

CREATE TABLE stock_status_i18n (
  stock_status_id BIGINT NOT NULL REFERENCES stock_statuses (stock_status_id) ON DELETE CASCADE,
  language_code   TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  name            TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (stock_status_id, language_code)
);

CREATE TABLE products (
  product_id      BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  model           TEXT COLLATE "C" NOT NULL,
  price_cents     BIGINT NOT NULL CHECK (price_cents >= 0),
  special_cents   BIGINT CHECK (special_cents >= 0),
  rating          BIGINT NOT NULL DEFAULT 0 CHECK (rating BETWEEN 0 AND 5),
  quantity        BIGINT NOT NULL DEFAULT 0,
  stock_status_id BIGINT NOT NULL REFERENCES stock_statuses (stock_status_id),
  image_path      TEXT COLLATE "C" NOT NULL,
  status          BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  date_added      BIGINT NOT NULL
);

CREATE TABLE product_i18n (
  id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  product_id    BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  language_code TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  name          TEXT COLLATE "C" NOT NULL,
  search_name   TEXT COLLATE "C" NOT NULL,
  description   TEXT COLLATE "C" NOT NULL DEFAULT '',
  UNIQUE (product_id, language_code)
);
-- Searches of one or two characters, which have no trigram: a scan of one language's names in id
-- order that stops once its page is full.
CREATE INDEX product_i18n_search_scan ON product_i18n (language_code, id, search_name);

-- In place of SQLite's product_search: a search matches search_name LIKE '%word%' (the word's % and _
-- escaped; names and words both lower-cased by foldForSearch), which this index answers for words of
-- three characters or more, on any number of products.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX product_i18n_search_trigrams ON product_i18n USING gin (search_name gin_trgm_ops);

CREATE TABLE product_images (
  product_image_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  product_id       BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  image_path       TEXT COLLATE "C" NOT NULL,
  sort_order       BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX product_images_by_product ON product_images (product_id, sort_order);

CREATE TABLE product_categories (
  category_id BIGINT NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  product_id  BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  sort_order  BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, product_id)
);
CREATE INDEX product_categories_page ON product_categories (category_id, sort_order, product_id);
CREATE INDEX product_categories_by_product ON product_categories (product_id);

CREATE TABLE product_related (
  product_id BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  related_id BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  sort_order BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, related_id)
);
CREATE INDEX product_related_by_related ON product_related (related_id);

CREATE TABLE options (
  option_id  BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  type       TEXT COLLATE "C" NOT NULL DEFAULT 'select',
  sort_order BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE option_i18n (
  option_id     BIGINT NOT NULL REFERENCES options (option_id) ON DELETE CASCADE,
  language_code TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  name          TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (option_id, language_code)
);

CREATE TABLE option_values (
  option_value_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  option_id       BIGINT NOT NULL REFERENCES options (option_id) ON DELETE CASCADE,
  sort_order      BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX option_values_by_option ON option_values (option_id, sort_order);

CREATE TABLE option_value_i18n (
  option_value_id BIGINT NOT NULL REFERENCES option_values (option_value_id) ON DELETE CASCADE,
  language_code   TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  name            TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (option_value_id, language_code)
);

CREATE TABLE product_options (
  product_option_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  product_id        BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  option_id         BIGINT NOT NULL REFERENCES options (option_id),
  required          BIGINT NOT NULL DEFAULT 0 CHECK (required IN (0, 1)),
  sort_order        BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX product_options_by_product ON product_options (product_id, sort_order);

CREATE TABLE product_option_values (
  product_option_value_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  product_option_id       BIGINT NOT NULL REFERENCES product_options (product_option_id) ON DELETE CASCADE,
  option_value_id         BIGINT NOT NULL REFERENCES option_values (option_value_id),
  price_cents             BIGINT NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  price_prefix            TEXT COLLATE "C" NOT NULL DEFAULT '+' CHECK (price_prefix IN ('+', '-')),
  sort_order              BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX product_option_values_by_option ON product_option_values (product_option_id, sort_order);

CREATE TABLE information (
  information_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  slug           TEXT COLLATE "C" NOT NULL UNIQUE,
  sort_order     BIGINT NOT NULL DEFAULT 0,
  status         BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

CREATE TABLE information_i18n (
  information_id BIGINT NOT NULL REFERENCES information (information_id) ON DELETE CASCADE,
  language_code  TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  title          TEXT COLLATE "C" NOT NULL,
  description    TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (information_id, language_code)
);

CREATE TABLE contact_page (
  id        BIGINT PRIMARY KEY CHECK (id = 1),
  facebook  TEXT COLLATE "C" NOT NULL DEFAULT '',
  instagram TEXT COLLATE "C" NOT NULL DEFAULT '',
  twitter   TEXT COLLATE "C" NOT NULL DEFAULT '',
  youtube   TEXT COLLATE "C" NOT NULL DEFAULT ''
);

CREATE TABLE contact_page_i18n (
  language_code              TEXT COLLATE "C" PRIMARY KEY REFERENCES languages (code),
  inquiry_title              TEXT COLLATE "C" NOT NULL,
  first_contact_title        TEXT COLLATE "C" NOT NULL,
  first_contact_label        TEXT COLLATE "C" NOT NULL,
  first_contact_details      TEXT COLLATE "C" NOT NULL,
  first_contact_description  TEXT COLLATE "C" NOT NULL,
  second_contact_title       TEXT COLLATE "C" NOT NULL,
  second_contact_label       TEXT COLLATE "C" NOT NULL,
  second_contact_details     TEXT COLLATE "C" NOT NULL,
  second_contact_description TEXT COLLATE "C" NOT NULL
);

CREATE TABLE contact_inquiries (
  position       BIGINT PRIMARY KEY CHECK (position BETWEEN 1 AND 4),
  information_id BIGINT NOT NULL REFERENCES information (information_id)
);

CREATE TABLE home_sections (
  section_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  code_name  TEXT COLLATE "C" NOT NULL,
  sort_order BIGINT NOT NULL DEFAULT 0,
  status     BIGINT NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
CREATE INDEX home_sections_in_order ON home_sections (status, sort_order, section_id);

CREATE TABLE home_section_i18n (
  section_id    BIGINT NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  language_code TEXT COLLATE "C" NOT NULL REFERENCES languages (code),
  title         TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (section_id, language_code)
);

CREATE TABLE home_section_products (
  section_id BIGINT NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position   BIGINT NOT NULL,
  product_id BIGINT NOT NULL REFERENCES products (product_id) ON DELETE CASCADE,
  PRIMARY KEY (section_id, position)
);

CREATE TABLE home_section_categories (
  section_id  BIGINT NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position    BIGINT NOT NULL,
  category_id BIGINT NOT NULL REFERENCES categories (category_id) ON DELETE CASCADE,
  PRIMARY KEY (section_id, position)
);

CREATE TABLE home_section_images (
  section_id BIGINT NOT NULL REFERENCES home_sections (section_id) ON DELETE CASCADE,
  position   BIGINT NOT NULL,
  image_path TEXT COLLATE "C" NOT NULL,
  link_type  TEXT COLLATE "C" NOT NULL DEFAULT '' CHECK (link_type IN ('', 'category', 'product')),
  link_id    BIGINT,
  PRIMARY KEY (section_id, position)
);
`;
