/**
 * Rows that go with a token or a product are found by an index: without one, each token the
 * housekeeping prunes (thousands at a time) or each product deleted read the whole table to find
 * its checkout forms or its places on the home page, while holding the write lock.
 */
export const sql = `
CREATE INDEX checkout_forms_by_token ON checkout_forms (token_hash);
CREATE INDEX home_section_products_by_product ON home_section_products (product_id);
`;

export const postgres = sql;
