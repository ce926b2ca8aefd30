/*
 * Stores placed orders and reads them back for the customer and the console. An order is one row
 * plus numbered rows for its lines, their options and its totals; insert writes parents first,
 * because the children need the id the parent's INSERT returned. Lists read summary columns and a
 * piece count, while detail runs further queries and joins their rows in memory. The console's
 * search builds its SQL from the shape of the filter and passes the values separately, so
 * filterClause and filterParams must agree on names. A status change and its history entry are
 * separate calls, left to the caller to combine.
 */
import type { Engine, Sql } from '../db/sql.ts';
import type { OrderStatus } from '../shop/texts.ts';
import { containsPattern, likeAnyCase } from './sql.ts';

export interface OrderContact {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  address: string;
  city: string;
}

export interface OrderLineOption {
  productOptionId: number;
  productOptionValueId: number;
  name: string;
  value: string;
}

export interface OrderLine {
  /**
   * Null for a line without a product; piecesByProduct skips such lines, while detail still shows
   * them from the copied name and model.
   */
  productId: number | null;
  name: string;
  model: string;
  quantity: number;
  unitCents: number;
  totalCents: number;
  options: OrderLineOption[];
}

export type TotalCode = 'sub_total' | 'tax' | 'total';

export interface OrderTotal {
  code: TotalCode;
  title: string;
  cents: number;
}

export type PaymentMethod = 'cod';

export interface NewOrder {
  tokenHash: string;
  customerId: number | null;
  languageCode: string;
  contact: OrderContact;
  paymentMethod: PaymentMethod;
  currency: string;
  totalCents: number;
  lines: readonly OrderLine[];
  totals: readonly OrderTotal[];
}

export interface OrderSummary {
  orderId: number;
  status: OrderStatus;
  createdAt: number;
  totalCents: number;
  currency: string;
  /** Pieces ordered, over all lines. */
  pieces: number;
}

export interface OrderDetail extends OrderSummary {
  tokenHash: string;
  customerId: number | null;
  languageCode: string;
  contact: OrderContact;
  paymentMethod: PaymentMethod;
  lines: OrderLine[];
  totals: OrderTotal[];
}

/** An order as the console's list shows it. */
export interface ListedOrder extends OrderSummary {
  customerId: number | null;
  firstname: string;
  lastname: string;
  email: string;
}

/** Which orders the console's list shows: one status or all, and a search text. */
export interface OrderFilter {
  status?: OrderStatus;
  /** An order number ("12" or "#12"), or part of the customer's name or e-mail address. */
  search?: string;
}

export interface OrderHistoryEntry {
  status: OrderStatus;
  note: string;
  author: string;
  createdAt: number;
}

/** The most orders a list answer holds, newest first. */
export const ORDER_LIST_LIMIT = 500;

/**
 * Fragment for queries that alias orders as o. Counting pieces in a subquery rather than a join
 * keeps one row per order, and COALESCE turns the null sum of an order without lines into 0.
 */
const SUMMARY = `o.order_id AS "orderId", o.status, o.created_at AS "createdAt", o.total_cents AS "totalCents", o.currency,
  (SELECT COALESCE(sum(l.quantity), 0) FROM order_lines l WHERE l.order_id = o.order_id) AS pieces`;

/**
 * At most 15 digits, so that Number() stays exact: the largest, 999999999999999, lies below
 * Number.MAX_SAFE_INTEGER. Both "12" and "# 12" capture 12; "12a" does not match.
 */
const ORDER_NUMBER = /^#?\s*(\d{1,15})$/;

/** The WHERE clause of the console's list, of fixed text; the values go as parameters. */
function filterClause(filter: OrderFilter, engine: Engine): string {
  const parts: string[] = [];
  if (filter.status !== undefined) parts.push('o.status = @status');
  if (filter.search !== undefined) {
    const like = likeAnyCase(engine);
    parts.push(`(o.order_id = @orderId OR (o.firstname || ' ' || o.lastname) ${like} @like ESCAPE '\\'
      OR o.email ${like} @like ESCAPE '\\')`);
  }
  return parts.length === 0 ? '' : `WHERE ${parts.join(' AND ')}`;
}

/**
 * Supplies the parameters that filterClause names for the same filter, so a change to one needs
 * the other. The search "#12" gives orderId 12 and like "%#12%", whereas "ann" gives orderId null
 * and "%ann%".
 */
function filterParams(filter: OrderFilter) {
  const search = filter.search;
  const number = search === undefined ? null : ORDER_NUMBER.exec(search);
  return {
    ...(filter.status !== undefined ? { status: filter.status } : {}),
    ...(search !== undefined ? { orderId: number ? Number(number[1]) : null, like: containsPattern(search) } : {}),
  };
}

/**
 * No status is given here, so a new order starts with the column's default.
 */
const INSERT_ORDER = `INSERT INTO orders (token_hash, customer_id, language_code, firstname, lastname, email,
    telephone, address, city, payment_method, currency, total_cents, created_at)
  VALUES (@tokenHash, @customerId, @languageCode, @firstname, @lastname, @email, @telephone, @address, @city,
    @paymentMethod, @currency, @totalCents, @now)
  RETURNING order_id`;
const INSERT_LINE = `INSERT INTO order_lines (order_id, position, product_id, name, model, quantity,
    unit_cents, total_cents) VALUES (@orderId, @position, @productId, @name, @model, @quantity, @unitCents, @totalCents)
  RETURNING order_line_id`;
const INSERT_OPTION = `INSERT INTO order_line_options (order_line_id, position, product_option_id,
    product_option_value_id, name, value) VALUES (?, ?, ?, ?, ?, ?)`;
const INSERT_TOTAL = 'INSERT INTO order_totals (order_id, position, code, title, value_cents) VALUES (?, ?, ?, ?, ?)';

/**
 * The order id settles ties of created_at. ORDER_LIST_LIMIT caps this list only; search takes its
 * limit from the caller.
 */
const LIST = `SELECT ${SUMMARY} FROM orders o WHERE o.customer_id = ?
  ORDER BY o.created_at DESC, o.order_id DESC LIMIT ${ORDER_LIST_LIMIT}`;
const DETAIL = `SELECT ${SUMMARY}, o.token_hash AS "tokenHash", o.customer_id AS "customerId",
    o.language_code AS "languageCode", o.payment_method AS "paymentMethod", o.firstname, o.lastname, o.email, o.telephone,
    o.address, o.city
  FROM orders o WHERE o.order_id = ?`;
const LINES = `SELECT order_line_id AS "orderLineId", product_id AS "productId", name, model, quantity,
    unit_cents AS "unitCents", total_cents AS "totalCents" FROM order_lines WHERE order_id = ? ORDER BY position`;
/**
 * Fetches the options of all the order's lines at once, through the join, since options carry only
 * their line's id; detail then deals them out.
 */
const OPTIONS = `SELECT o.order_line_id AS "orderLineId", o.product_option_id AS "productOptionId",
    o.product_option_value_id AS "productOptionValueId", o.name, o.value
  FROM order_line_options o JOIN order_lines l ON l.order_line_id = o.order_line_id
  WHERE l.order_id = ? ORDER BY o.order_line_id, o.position`;
const TOTALS = 'SELECT code, title, value_cents AS cents FROM order_totals WHERE order_id = ? ORDER BY position';
const LAST_CONTACT = `SELECT telephone, address, city FROM orders WHERE customer_id = ?
  ORDER BY created_at DESC, order_id DESC LIMIT 1`;
const STATUS = 'SELECT status FROM orders WHERE order_id = ?';
/**
 * The test on the old status makes check and change one statement: of two callers moving the same
 * order away from one status, the second matches no row.
 */
const SET_STATUS = 'UPDATE orders SET status = @to WHERE order_id = @orderId AND status = @from';
const INSERT_HISTORY = `INSERT INTO order_history (order_id, status, note, console_account_id, author, created_at)
  VALUES (@orderId, @status, @note, @accountId, @author, @now)`;
const HISTORY = `SELECT status, note, author, created_at AS "createdAt" FROM order_history
  WHERE order_id = ? ORDER BY created_at, order_history_id`;
/**
 * Lines of the same product are added up: 2 and 3 pieces on two lines give one row with 5.
 */
const PIECES_BY_PRODUCT = `SELECT product_id AS "productId", sum(quantity) AS pieces FROM order_lines
  WHERE order_id = ? AND product_id IS NOT NULL GROUP BY product_id ORDER BY product_id`;

/** The list's statements of each shape of filter, made once: the executor keeps one statement per text. */
const listStatements = new Map<string, { page: string; count: string }>();
/**
 * The WHERE text is the key, and it holds placeholders instead of search values, so the map stays
 * small: no filter, status, search or both, with LIKE and ILIKE variants.
 */
function listStatementsOf(filter: OrderFilter, engine: Engine) {
  const where = filterClause(filter, engine);
  let statements = listStatements.get(where);
  if (!statements) {
    statements = {
      page: `SELECT ${SUMMARY}, o.customer_id AS "customerId", o.firstname, o.lastname, o.email
        FROM orders o ${where} ORDER BY o.created_at DESC, o.order_id DESC LIMIT @limit OFFSET @offset`,
      count: `SELECT count(*) FROM orders o ${where}`,
    };
    listStatements.set(where, statements);
  }
  return statements;
}

/** Orders with copies of their lines, options and totals; the caller runs `insert` in its transaction. */
export function createOrderRepository(sql: Sql) {
  return {
    /** Stores an order with its lines and totals; returns its id. */
    async insert(order: NewOrder, now: number): Promise<number> {
      const orderId = (await sql.value<number>(INSERT_ORDER, {
        ...order.contact,
        tokenHash: order.tokenHash,
        customerId: order.customerId,
        languageCode: order.languageCode,
        paymentMethod: order.paymentMethod,
        currency: order.currency,
        totalCents: order.totalCents,
        now,
      }))!;
      // The array index is stored as position, which is what detail sorts by, so lines come back
      // in the order given.
      for (const [position, line] of order.lines.entries()) {
        // The options are an array for a table of its own, so they are taken out before the rest
        // become the line's parameters.
        const { options: chosen, ...fields } = line;
        const lineId = (await sql.value<number>(INSERT_LINE, { ...fields, orderId, position }))!;
        for (const [index, option] of chosen.entries()) {
          await sql.run(INSERT_OPTION, [lineId, index, option.productOptionId, option.productOptionValueId, option.name, option.value]);
        }
      }
      for (const [position, total] of order.totals.entries()) {
        await sql.run(INSERT_TOTAL, [orderId, position, total.code, total.title, total.cents]);
      }
      return orderId;
    },
    /** A customer's orders, newest first. */
    async list(customerId: number): Promise<OrderSummary[]> {
      return sql.all<OrderSummary>(LIST, [customerId]);
    },
    async detail(orderId: number): Promise<OrderDetail | undefined> {
      // The row as the query gives it: contact columns flat beside the summary, regrouped below.
      type Row = Omit<OrderDetail, 'contact' | 'lines' | 'totals'> & OrderContact;
      const row = await sql.get<Row>(DETAIL, [orderId]);
      if (!row) return undefined;
      const { firstname, lastname, email, telephone, address, city, ...summary } = row;
      const byLine = new Map<number, OrderLineOption[]>();
      for (const { orderLineId, ...option } of await sql.all<OrderLineOption & { orderLineId: number }>(OPTIONS, [orderId])) {
        // Rows arrive sorted by line and position, so appending keeps each line's options in their
        // stored order.
        byLine.set(orderLineId, [...(byLine.get(orderLineId) ?? []), option]);
      }
      // The orderLineId serves to look up the options and is dropped from the answer; a line
      // without options gets an empty list.
      const lines = await sql.all<Omit<OrderLine, 'options'> & { orderLineId: number }>(LINES, [orderId]);
      return {
        ...summary,
        contact: { firstname, lastname, email, telephone, address, city },
        lines: lines.map(({ orderLineId, ...line }) => ({ ...line, options: byLine.get(orderLineId) ?? [] })),
        totals: await sql.all<OrderTotal>(TOTALS, [orderId]),
      };
    },
    /** A page of the orders the filter matches, newest first, and how many it matches in all. */
    async search(filter: OrderFilter, offset: number, limit: number): Promise<{ orders: ListedOrder[]; total: number }> {
      // Both statements use the same WHERE text and parameters, so total counts all matches
      // whatever the page: with 120 matches, offset 100 and limit 50 give 20 orders and a total of
      // 120.
      const statements = listStatementsOf(filter, sql.engine);
      const params = filterParams(filter);
      return {
        orders: await sql.all<ListedOrder>(statements.page, { ...params, limit, offset }),
        total: (await sql.value<number>(statements.count, params))!,
      };
    },
    async statusOf(orderId: number): Promise<OrderStatus | undefined> {
      return sql.value<OrderStatus>(STATUS, [orderId]);
    },
    /** Sets the status when it still is `from`; false when it is not (or there is no such order). */
    async setStatus(orderId: number, from: OrderStatus, to: OrderStatus): Promise<boolean> {
      return (await sql.run(SET_STATUS, { orderId, from, to })).changes > 0;
    },
    // Adds the entry only; the order's own status is untouched, setStatus changes that. The
    // accountId is stored, but history does not read it back.
    async addHistory(
      entry: { orderId: number; status: OrderStatus; note: string; accountId: number; author: string },
      now: number,
    ): Promise<void> {
      await sql.run(INSERT_HISTORY, { ...entry, now });
    },
    /** The console's changes of the order, oldest first. */
    async history(orderId: number): Promise<OrderHistoryEntry[]> {
      return sql.all<OrderHistoryEntry>(HISTORY, [orderId]);
    },
    /** The pieces of each product the order holds; lines whose product is gone are left out. */
    async piecesByProduct(orderId: number): Promise<{ productId: number; pieces: number }[]> {
      return sql.all<{ productId: number; pieces: number }>(PIECES_BY_PRODUCT, [orderId]);
    },
    /** Where the customer's last order went, to fill the next checkout form. */
    async lastContact(customerId: number): Promise<Pick<OrderContact, 'telephone' | 'address' | 'city'> | undefined> {
      // All three fields come from a single order, and undefined means the customer has none.
      return sql.get<Pick<OrderContact, 'telephone' | 'address' | 'city'>>(LAST_CONTACT, [customerId]);
    },
  };
}
