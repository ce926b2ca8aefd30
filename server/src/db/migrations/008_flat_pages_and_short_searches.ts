/**
 * Pages at any depth of a category, and searches however short, cost the same whatever the
 * catalogue's size.
 *
 * - `product_categories.position`: a product's place among the enabled products of a category,
 *   from 0, in the category's order (sort_order, then product_id); NULL while the product is
 *   disabled. A page is then one range of an index, not a count through every product before it.
 * - `product_grams` takes the place of the trigram index: every piece of one, two and three
 *   characters of each lower-cased name (`search_name`), as a token of its language (the hex of
 *   the language code, "x", the hex of the piece's UTF-8). A text of up to three characters is
 *   one token; a longer one is found by its three-character pieces and then checked whole. Each
 *   language has tokens of its own, so that a search never goes through another language's names.
 *
 * Triggers keep both in step, whoever writes: the catalogue's writers need not know of them.
 */

/**
 * Takes the row `row` (new or old) into its place: the rows after it in its category move up one,
 * and it takes the place after the row before it. Only for an enabled product. The unary `+`
 * keeps the position index out of the look-ups, which go through the category's order.
 */
const takePlace = (row: string) => `
  UPDATE product_categories SET position = position + 1
    WHERE category_id = ${row}.category_id AND +position IS NOT NULL
      AND (sort_order, product_id) > (${row}.sort_order, ${row}.product_id)
      AND (SELECT status FROM products WHERE product_id = ${row}.product_id) = 1;
  UPDATE product_categories SET position = COALESCE((SELECT before.position + 1 FROM product_categories before
      WHERE before.category_id = ${row}.category_id AND +before.position IS NOT NULL
        AND (before.sort_order, before.product_id) < (${row}.sort_order, ${row}.product_id)
      ORDER BY before.sort_order DESC, before.product_id DESC LIMIT 1), 0)
    WHERE category_id = ${row}.category_id AND product_id = ${row}.product_id
      AND (SELECT status FROM products WHERE product_id = ${row}.product_id) = 1;`;

/**
 * A name's pieces as tokens: json_each over 3 × length places, place k giving the piece of
 * k % 3 + 1 characters from character k / 3. Pieces may repeat: the index keeps each token of a
 * name once.
 */
const GRAMS = `SELECT group_concat(hex(d.language_code) || 'x' || hex(substr(d.search_name, place.key / 3 + 1, place.key % 3 + 1)), ' ')
  FROM json_each('[' || replace(hex(zeroblob(3 * length(d.search_name))), '00', '0,') || '0]') place
  WHERE place.key / 3 + place.key % 3 < length(d.search_name)`;

export const sql = `
ALTER TABLE product_categories ADD COLUMN position INTEGER;
UPDATE product_categories AS pc SET position = ranked.position
  FROM (SELECT c.category_id, c.product_id,
      row_number() OVER (PARTITION BY c.category_id ORDER BY c.sort_order, c.product_id) - 1 AS position
    FROM product_categories c JOIN products p ON p.product_id = c.product_id WHERE p.status = 1) AS ranked
  WHERE pc.category_id = ranked.category_id AND pc.product_id = ranked.product_id;
CREATE INDEX product_categories_by_position ON product_categories (category_id, position) WHERE position IS NOT NULL;

CREATE TRIGGER product_categories_place_insert AFTER INSERT ON product_categories BEGIN
  ${takePlace('new')}
END;
CREATE TRIGGER product_categories_place_delete AFTER DELETE ON product_categories WHEN old.position IS NOT NULL BEGIN
  UPDATE product_categories SET position = position - 1 WHERE category_id = old.category_id AND position > old.position;
END;
-- The row leaves its place, as it holds it now (earlier rows of the same statement may have moved
-- it), and takes its new one.
CREATE TRIGGER product_categories_place_update AFTER UPDATE OF category_id, product_id, sort_order ON product_categories BEGIN
  UPDATE product_categories SET position = position - 1
    WHERE category_id = old.category_id AND position > (SELECT position FROM product_categories
      WHERE category_id = new.category_id AND product_id = new.product_id);
  UPDATE product_categories SET position = NULL WHERE category_id = new.category_id AND product_id = new.product_id;
  ${takePlace('new')}
END;
-- A product enabled or disabled takes or leaves its place in each of its categories.
CREATE TRIGGER products_place_status AFTER UPDATE OF status ON products WHEN old.status IS NOT new.status BEGIN
  UPDATE product_categories SET sort_order = sort_order WHERE product_id = new.product_id;
END;

DROP TRIGGER product_i18n_search_insert;
DROP TRIGGER product_i18n_search_delete;
DROP TRIGGER product_i18n_search_update;
DROP TABLE product_search;

CREATE VIRTUAL TABLE product_grams USING fts5 (
  grams,
  content = '',
  contentless_delete = 1,
  tokenize = 'ascii',
  detail = 'none'
);
-- Each name's tokens, for the triggers below and for loads that fill the index at their end.
CREATE VIEW product_i18n_grams AS SELECT d.id AS id, (${GRAMS}) AS grams FROM product_i18n d;
INSERT INTO product_grams (rowid, grams) SELECT id, grams FROM product_i18n_grams;
CREATE TRIGGER product_i18n_grams_insert AFTER INSERT ON product_i18n BEGIN
  INSERT INTO product_grams (rowid, grams) SELECT id, grams FROM product_i18n_grams WHERE id = new.id;
END;
CREATE TRIGGER product_i18n_grams_delete AFTER DELETE ON product_i18n BEGIN
  DELETE FROM product_grams WHERE rowid = old.id;
END;
CREATE TRIGGER product_i18n_grams_update AFTER UPDATE OF language_code, search_name ON product_i18n BEGIN
  DELETE FROM product_grams WHERE rowid = old.id;
  INSERT INTO product_grams (rowid, grams) SELECT id, grams FROM product_i18n_grams WHERE id = new.id;
END;
`;

/**
 * PostgreSQL: the same places, kept another way. PostgreSQL fires a statement's row triggers once
 * all its rows are written, so shifting the rows around each one, as above, would go wrong for a
 * statement of many rows in one category. Instead each write numbers its category again from the
 * first place it touched: the rows before it keep their places, and the last trigger of the
 * statement leaves every place right. An append (a load) numbers its one row.
 *
 * The index of pieces has no counterpart here: the trigram index of 002 serves searches of three
 * characters or more, and product_i18n_search_scan the shorter ones.
 */
export const postgres = `
ALTER TABLE product_categories ADD COLUMN position BIGINT;
UPDATE product_categories AS pc SET position = ranked.position
  FROM (SELECT c.category_id, c.product_id,
      row_number() OVER (PARTITION BY c.category_id ORDER BY c.sort_order, c.product_id) - 1 AS position
    FROM product_categories c JOIN products p ON p.product_id = c.product_id WHERE p.status = 1) AS ranked
  WHERE pc.category_id = ranked.category_id AND pc.product_id = ranked.product_id;
CREATE INDEX product_categories_by_position ON product_categories (category_id, position) WHERE position IS NOT NULL;

-- Numbers the enabled products of a category from the row at (from_sort, from_product) on, after
-- the place of the enabled row before it; the disabled ones take none.
--
-- A function's plans outlive the statistics they were made with (a load's whole transaction), so
-- the look-ups it keeps are ones of one row in an index's order, right whatever the table's size;
-- the renumbering of many rows is planned afresh each time (EXECUTE), with its values.
CREATE FUNCTION product_categories_renumber(category BIGINT, from_sort BIGINT, from_product BIGINT)
RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  first_place BIGINT;
BEGIN
  SELECT before.position + 1 INTO first_place FROM product_categories before
    WHERE before.category_id = category AND (before.sort_order, before.product_id) < (from_sort, from_product)
      AND before.position IS NOT NULL
    ORDER BY before.sort_order DESC, before.product_id DESC LIMIT 1;
  first_place := COALESCE(first_place, 0);
  -- The last row of its category, as a load appends them: that row alone.
  IF NOT EXISTS (SELECT FROM product_categories after
      WHERE after.category_id = category AND (after.sort_order, after.product_id) > (from_sort, from_product)
      ORDER BY after.sort_order, after.product_id LIMIT 1) THEN
    UPDATE product_categories pc
      SET position = CASE WHEN (SELECT p.status FROM products p WHERE p.product_id = pc.product_id) = 1 THEN first_place END
      WHERE pc.category_id = category AND pc.product_id = from_product AND pc.sort_order = from_sort;
    RETURN;
  END IF;
  EXECUTE $renumber$
    UPDATE product_categories pc SET position = ranked.position
      FROM (SELECT product_id, CASE WHEN enabled THEN $4
            + count(*) FILTER (WHERE enabled) OVER (ORDER BY sort_order, product_id) - 1 END AS position
          FROM (SELECT c.product_id, c.sort_order,
                (SELECT p.status FROM products p WHERE p.product_id = c.product_id) = 1 AS enabled
              FROM product_categories c WHERE c.category_id = $1 AND (c.sort_order, c.product_id) >= ($2, $3)) AS listed
        ) AS ranked
      WHERE pc.category_id = $1 AND (pc.sort_order, pc.product_id) >= ($2, $3)
        AND pc.product_id = ranked.product_id AND pc.position IS DISTINCT FROM ranked.position
  $renumber$ USING category, from_sort, from_product, first_place;
END
$$;

CREATE FUNCTION product_categories_place() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM product_categories_renumber(NEW.category_id, NEW.sort_order, NEW.product_id);
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM product_categories_renumber(OLD.category_id, OLD.sort_order, OLD.product_id);
  ELSIF OLD.category_id <> NEW.category_id THEN
    PERFORM product_categories_renumber(OLD.category_id, OLD.sort_order, OLD.product_id);
    PERFORM product_categories_renumber(NEW.category_id, NEW.sort_order, NEW.product_id);
  ELSIF (NEW.sort_order, NEW.product_id) < (OLD.sort_order, OLD.product_id) THEN
    PERFORM product_categories_renumber(NEW.category_id, NEW.sort_order, NEW.product_id);
  ELSE
    PERFORM product_categories_renumber(OLD.category_id, OLD.sort_order, OLD.product_id);
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER product_categories_place_insert AFTER INSERT ON product_categories
  FOR EACH ROW EXECUTE FUNCTION product_categories_place();
CREATE TRIGGER product_categories_place_delete AFTER DELETE ON product_categories
  FOR EACH ROW WHEN (OLD.position IS NOT NULL) EXECUTE FUNCTION product_categories_place();
-- Not fired by the renumbering itself, which writes position only.
CREATE TRIGGER product_categories_place_update AFTER UPDATE OF category_id, product_id, sort_order ON product_categories
  FOR EACH ROW EXECUTE FUNCTION product_categories_place();

-- A product enabled or disabled takes or leaves its place in each of its categories.
CREATE FUNCTION products_place_status() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  placed RECORD;
BEGIN
  FOR placed IN SELECT category_id, sort_order FROM product_categories WHERE product_id = NEW.product_id LOOP
    PERFORM product_categories_renumber(placed.category_id, placed.sort_order, NEW.product_id);
  END LOOP;
  RETURN NULL;
END
$$;
CREATE TRIGGER products_place_status AFTER UPDATE OF status ON products
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION products_place_status();
`;
