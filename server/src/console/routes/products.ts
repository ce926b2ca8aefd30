/*
 * These routes let a signed-in user list, add, edit and delete catalogue products. Viewing pages
 * read through sendMade; the forms that change something run in a transaction and answer a success
 * with a redirect carrying a done key for the notice. Adding and saving share one form shape and
 * one checker, checkProductForm, which returns either fields ready to store or the form as sent
 * with its errors, shown again with status 422. Saving and deleting read the product inside their
 * own transaction, so decisions rest on the stored state and not on what the browser was shown.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { OneOf, StrictObject } from '../../http/wire.ts';
import { IN_STOCK_STATUS, type EditableProduct, type ProductFields, type ProductText } from '../../repositories/catalogue/productEditor.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { cleanPageHtml } from '../cleanHtml.ts';
import {
  amountCents,
  amountText,
  idList,
  languageField,
  lineText,
  longText,
  numberedFields,
  ticked,
  wholeNumber,
  withLanguageFields,
  withPatternFields,
} from '../fields.ts';
import { markup } from '../html.ts';
import { deleteUnusedUpload } from '../pictures.ts';
import { consoleRoute, doneNotice, doneQuery, notFound, seeOther, sendMade, signedInPage, type SignedInContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { nameIn } from '../views/catalogue.ts';
import { languageName } from '../views/parts.ts';
import { deleteProductPage, productEdit, productList, productTabs, type ProductForm, type ShownFilter } from '../views/products.ts';
import { idParam, pageQuery } from './orders.ts';
import { PAGE_BODY_MAX_LENGTH } from './pages.ts';

export const PRODUCTS_PER_PAGE = 25;
const NAME_MAX_LENGTH = 255;
const MODEL_MAX_LENGTH = 64;
const MAX_RELATED = 50;
/**
 * Used with a minus sign as the lower bound too, so a stock below zero is accepted by the form.
 */
const STOCK_LIMIT = 999_999_999;
/** Room for three descriptions as long as they may be, in any script. */
const PRODUCT_FORM_BYTES = 1024 * 1024;

type Context = SignedInContext;
/**
 * Any field may be absent: browsers do not send an unticked checkbox at all, so the checker gives
 * each missing field its own meaning.
 */
type Body = Record<string, string | undefined>;

const list = consoleRoute({
  method: 'GET',
  url: '/products',
  access: 'signed-in',
  query: StrictObject({
    q: Type.Optional(Type.String({ maxLength: 200 })),
    shown: Type.Optional(OneOf<ShownFilter>(['', 'shown', 'hidden'])),
    page: Type.Optional(pageQuery),
    done: Type.Optional(doneQuery),
  }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, query } = context;
      const search = (query.q ?? '').trim();
      const shown = query.shown ?? '';
      const page = Number(query.page ?? 1);
      // An empty search and an empty filter become undefined, meaning no restriction, while
      // "hidden" becomes enabled: false. Offsets count from zero and pages from one: page 3 starts
      // at (3 - 1) * 25 = 50.
      const found = await services.repos.productEditor.list(
        { search: search === '' ? undefined : search, enabled: shown === '' ? undefined : shown === 'shown' },
        (page - 1) * PRODUCTS_PER_PAGE,
        PRODUCTS_PER_PAGE,
      );
      const main = productList({
        texts,
        products: found.products,
        list: { page, size: PRODUCTS_PER_PAGE, total: found.total },
        search,
        shown,
        currency: (await storeSettingsOf(services)).currency,
      });
      return signedInPage(context, { title: texts.products.title, current: 'products', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/** The form of a stored product. */
function storedForm(product: EditableProduct): ProductForm {
  // Stock and stockWas start out equal. The form sends both back, and checkProductForm takes equal
  // values to mean that the stock was not touched. A null special price is shown as an empty
  // field, which the checker turns back into null.
  return {
    model: product.model,
    price: amountText(product.priceCents),
    special: product.specialCents === null ? '' : amountText(product.specialCents),
    stock: String(product.quantity),
    stockWas: String(product.quantity),
    outOfStock: String(product.stockStatusId),
    enabled: product.enabled,
    texts: product.texts,
    categoryIds: new Set(product.categoryIds),
    related: product.relatedIds.join(', '),
  };
}

async function newForm(services: Services): Promise<ProductForm> {
  const statuses = await services.repos.productEditor.outOfStockStatuses();
  // Preselects the first out-of-stock status, or IN_STOCK_STATUS when the store has none, the same
  // fallback checkProductForm uses. With texts empty, every language starts blank.
  return {
    model: '',
    price: '',
    special: '',
    stock: '0',
    stockWas: '0',
    outOfStock: String(statuses[0]?.stockStatusId ?? IN_STOCK_STATUS),
    enabled: true,
    texts: {},
    categoryIds: new Set(),
    related: '',
  };
}

/**
 * A product without text in any language is titled by its number; otherwise nameIn picks the name,
 * given the store's default language.
 */
export const productTitle = async (services: Services, texts: ConsoleTexts, product: Pick<EditableProduct, 'productId' | 'texts'>) =>
  Object.keys(product.texts).length === 0
    ? texts.products.productName(product.productId)
    : nameIn(product.texts, (await storeSettingsOf(services)).defaultLanguage, texts);

/**
 * What varies between showings of the edit page: errors, invalid and status are set for a refused
 * form, done after a redirect. A first showing needs only the form.
 */
interface FormState {
  form: ProductForm;
  errors?: readonly string[];
  invalid?: ReadonlySet<string>;
  status?: number;
  done?: string;
}

/** A product's page of details, or a new product's; its reads are run in one snapshot by sendMade. */
async function productEditPage(context: Context, product: EditableProduct | undefined, state: FormState) {
  const { services, texts, session } = context;
  const { productEditor, categoryEditor } = services.repos;
  const main = productEdit({
    texts,
    languages: await services.repos.languages.list(),
    defaultLanguage: (await storeSettingsOf(services)).defaultLanguage,
    productId: product?.productId,
    form: state.form,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    categories: await categoryEditor.all(),
    statuses: await productEditor.outOfStockStatuses(),
    relatedNow: product ? await productEditor.namesOf(product.relatedIds) : [],
    csrfToken: session.csrfToken,
  });
  const title = product ? await productTitle(services, texts, product) : texts.product.newTitle;
  // The tabs are built from a product id, so a product not yet added gets the bare form.
  const withTabs = product ? markup`${productTabs(texts, product.productId, 'details')}${main}` : main;
  return signedInPage(context, { title, current: 'products', notice: doneNotice(texts, state.done), status: state.status }, withTabs);
}

/** The product of a page's address, or the not-found page. */
export async function productOf(services: Services, id: string): Promise<EditableProduct> {
  // A missing product throws instead of returning undefined, so callers can use the result
  // directly. Inside a transaction the throw comes before any write, because the product is read
  // first.
  const product = await services.repos.productEditor.product(Number(id));
  if (!product) throw notFound();
  return product;
}

/**
 * Exactly one of the two shapes comes back. Callers tell them apart by the presence of "form" or
 * "fields", so neither key may be added to the other shape.
 */
type Checked = { fields: ProductFields; cleaned: boolean } | { form: ProductForm; errors: string[]; invalid: Set<string> };

/** The product the form asks for, or the form as sent with what is wrong in it. */
async function checkProductForm(
  body: Body,
  services: Services,
  texts: ConsoleTexts,
  stored: EditableProduct | undefined,
): Promise<Checked> {
  const e = texts.product.errors;
  const { repos } = services;
  // Everything here only reads. Callers that write pass services whose repos belong to their
  // transaction, so the checks and the write that follows see the same store.
  const defaultLanguage = (await storeSettingsOf(services)).defaultLanguage;
  const errors = new Set<string>();
  const invalid = new Set<string>();
  // Both are sets, so a message shared by several fields, such as a name too long in two
  // languages, is listed once while each of those fields is still marked.
  const fail = (field: string, error: string) => {
    errors.add(error);
    invalid.add(field);
  };

  const sentTexts: Record<string, ProductText> = {};
  const productTexts: Record<string, ProductText> = {};
  let cleaned = false;
  // Only the store's own languages are looked at. The texts as sent are kept apart from the
  // checked ones, so a refused form shows the typed HTML and not the cleaned version.
  for (const language of await repos.languages.list()) {
    const nameField = languageField('name', language.code);
    const descriptionField = languageField('description', language.code);
    const sent = { name: body[nameField] ?? '', description: body[descriptionField] ?? '' };
    sentTexts[language.code] = sent;
    const name = lineText(sent.name, NAME_MAX_LENGTH, { optional: true });
    const description = longText(sent.description, PAGE_BODY_MAX_LENGTH);
    if (name === undefined) fail(nameField, e.nameTooLong);
    else if (name === '' && language.code === defaultLanguage) fail(nameField, e.name(languageName(texts, language)));
    if (description === undefined) fail(descriptionField, e.description(PAGE_BODY_MAX_LENGTH));
    // A text that failed its length check has nothing to clean, but the loop goes on so that
    // problems in the other languages are reported in the same answer.
    if (name === undefined || description === undefined) continue;
    const clean = cleanPageHtml(description);
    // An empty name means the product has no text in this language, and the language is left out
    // of productTexts. A description that still has content after cleaning is refused here, since
    // it would otherwise be dropped silently.
    if (name === '') {
      if (clean.html !== '') fail(descriptionField, e.descriptionWithoutName);
      continue;
    }
    // Stored HTML that cleans to the same is unchanged, however it was written.
    const storedText = stored?.texts[language.code];
    // Both sides are cleaned before comparing, because the stored HTML may be written differently
    // from the cleaner's output. When they match, the stored description is kept exactly as it is,
    // so saving another field does not rewrite it.
    const unchanged = storedText !== undefined && cleanPageHtml(storedText.description).html === clean.html;
    cleaned ||= clean.removed;
    productTexts[language.code] = { name, description: unchanged ? storedText.description : clean.html };
  }

  const model = lineText(body.model, MODEL_MAX_LENGTH, { optional: true });
  if (model === undefined) fail('model', e.model);
  const priceCents = amountCents(body.price);
  if (priceCents === undefined) fail('price', e.price);
  const specialText = (body.special ?? '').trim();
  // Null means no special price and undefined means an unreadable one, so the two must not be
  // merged. A special price of 1000 cents on a price of 1000 is refused as well: it has to be
  // lower.
  const specialCents = specialText === '' ? null : amountCents(specialText);
  if (specialCents === undefined) fail('special', e.special);
  else if (specialCents !== null && priceCents !== undefined && specialCents >= priceCents) fail('special', e.specialNotBelow);
  const stock = wholeNumber(body.stock, -STOCK_LIMIT, STOCK_LIMIT);
  const stockWas = wholeNumber(body.stock_was, -STOCK_LIMIT, STOCK_LIMIT);
  if (stock === undefined) fail('stock', e.stock);
  const statuses = await repos.productEditor.outOfStockStatuses();
  // With no statuses stored there is nothing to choose, so the sent value is ignored. Otherwise a
  // missing field becomes NaN, which equals no status id and is refused.
  const stockStatusId = statuses.length === 0 ? IN_STOCK_STATUS : Number(body.out_of_stock);
  if (statuses.length > 0 && !statuses.some((status) => status.stockStatusId === stockStatusId)) fail('out_of_stock', e.outOfStock);

  const known = new Set((await repos.categoryEditor.all()).map((category) => category.categoryId));
  // The ids come from the field names, not their values. Fifteen digits at most keep each id
  // within the integers a number holds exactly.
  const categoryIds = [...numberedFields(body, /^category_(\d{1,15})$/).keys()];
  if (categoryIds.some((id) => !known.has(id))) fail('categories', e.category);
  const relatedIds = idList(body.related, MAX_RELATED);
  // Fewer names than ids means that some id belongs to no product. A new product has no id yet, so
  // the check against relating a product to itself applies only to a stored one.
  if (relatedIds === undefined || (await repos.productEditor.namesOf(relatedIds)).length !== relatedIds.length) fail('related', e.related);
  else if (stored && relatedIds.includes(stored.productId)) fail('related', e.relatedSelf);

  // An untouched stock stays as it is now; a changed one must start from the stock as it is now.
  let quantity = stock;
  // Say the form was shown with stock 10 and the stored stock is now 8. Sent back as 10, it is
  // untouched and 8 is kept. Changed to 15, it is refused, because 15 was worked out from 10. The
  // form then returns with 15 and a stockWas of 8, so sending it again passes unless the stock has
  // moved once more.
  if (stored && stock !== undefined) {
    if (stock === stockWas) quantity = stored.quantity;
    else if (stockWas !== stored.quantity) fail('stock', e.stockChanged(stored.quantity));
  }

  // Shown again: an untouched stock as it is now; a changed one as sent, from the stock the owner has now been shown.
  const untouched = stored !== undefined && stock !== undefined && stock === stockWas;
  const form: ProductForm = {
    model: body.model ?? '',
    price: body.price ?? '',
    special: body.special ?? '',
    stock: untouched ? String(stored.quantity) : (body.stock ?? ''),
    stockWas: stored ? String(stored.quantity) : (body.stock_was ?? '0'),
    outOfStock: body.out_of_stock ?? '',
    enabled: ticked(body.enabled),
    texts: sentTexts,
    categoryIds: new Set(categoryIds),
    related: body.related ?? '',
  };
  // Each undefined value has already added an error above. The extra tests let TypeScript narrow
  // the types for the fields returned below.
  if (
    errors.size > 0 ||
    model === undefined ||
    priceCents === undefined ||
    specialCents === undefined ||
    quantity === undefined ||
    relatedIds === undefined
  ) {
    return { form, errors: [...errors], invalid };
  }
  return {
    cleaned,
    fields: {
      model,
      priceCents,
      specialCents,
      quantity,
      stockStatusId,
      enabled: ticked(body.enabled),
      texts: productTexts,
      categoryIds: categoryIds.sort((a, b) => a - b),
      relatedIds,
    },
  };
}

/**
 * These limits are looser than the checker's, for example 1024 characters for a model that may
 * have 64. A value somewhat too long therefore reaches checkProductForm and comes back with its
 * message and the rest of the form intact.
 */
const productFormBody = withPatternFields(
  withLanguageFields(
    StrictObject({
      model: Type.Optional(Type.String({ maxLength: 1024 })),
      price: Type.Optional(Type.String({ maxLength: 64 })),
      special: Type.Optional(Type.String({ maxLength: 64 })),
      stock: Type.Optional(Type.String({ maxLength: 64 })),
      stock_was: Type.Optional(Type.String({ maxLength: 64 })),
      out_of_stock: Type.Optional(Type.String({ maxLength: 16 })),
      enabled: Type.Optional(Type.String({ maxLength: 8 })),
      related: Type.Optional(Type.String({ maxLength: 4096 })),
    }),
    ['name', 'description'],
    PAGE_BODY_MAX_LENGTH * 4,
  ),
  ['^category_[0-9]{1,15}$'],
  8,
);

/**
 * Fastify prefers a fixed path to one with a parameter, so "new" is not taken for a product id,
 * whatever the order of the routes.
 */
const newProduct = consoleRoute({
  method: 'GET',
  url: '/products/new',
  access: 'signed-in',
  handler(context) {
    return sendMade(context, async (context) => productEditPage(context, undefined, { form: await newForm(context.services) }));
  },
});

const addProduct = consoleRoute({
  method: 'POST',
  url: '/products/new',
  access: 'signed-in',
  body: productFormBody,
  bodyLimit: PRODUCT_FORM_BYTES,
  async handler(context) {
    const { services, texts, reply } = context;
    // Checked in the transaction that adds it: the categories and related products it names are there.
    const added = await services.repos.transaction(async (repos) => {
      // The spread replaces only repos, so the checker's reads go through this transaction. A
      // refused form is returned rather than thrown, and nothing has been written by then.
      const checked = await checkProductForm(context.body as Body, { ...services, repos }, texts, undefined);
      if ('form' in checked) return checked;
      return { productId: await repos.productEditor.add(checked.fields, services.now()), cleaned: checked.cleaned };
    });
    // The page is made after the transaction has ended, with its own reads; only the form and its
    // errors are carried over.
    if ('form' in added) return sendMade(context, (context) => productEditPage(context, undefined, { ...added, status: 422 }));
    // The notice differs when cleaning removed something from a description, so the user learns
    // that the text was altered.
    return seeOther(reply, `/admin/products/${added.productId}?done=${added.cleaned ? 'product-cleaned' : 'product-added'}`);
  },
});

const showProduct = consoleRoute({
  method: 'GET',
  url: '/products/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const product = await productOf(context.services, context.params.id);
      // The stored values fill the form here; after a refused save, the values the checker
      // returned fill it instead.
      return productEditPage(context, product, { form: storedForm(product), done: context.query.done });
    });
  },
});

const saveProduct = consoleRoute({
  method: 'POST',
  url: '/products/:id',
  access: 'signed-in',
  params: idParam,
  body: productFormBody,
  bodyLimit: PRODUCT_FORM_BYTES,
  async handler(context) {
    const { services, texts, reply, params } = context;
    const outcome = await services.repos.transaction(async (repos) => {
      // Checked against the product as it is inside the transaction: the stock may have changed since the form was shown.
      const product = await productOf({ ...services, repos }, params.id);
      const checked = await checkProductForm(context.body as Body, { ...services, repos }, texts, product);
      if ('fields' in checked) await repos.productEditor.save(product, checked.fields);
      // The product goes out with either result: a refused form needs it for the title, tabs and
      // relations, a saved one for the address to return to.
      return { product, checked };
    });
    const { product, checked } = outcome;
    if ('form' in checked) return sendMade(context, (context) => productEditPage(context, product, { ...checked, status: 422 }));
    return seeOther(reply, `/admin/products/${product.productId}?done=${checked.cleaned ? 'product-cleaned' : 'product-saved'}`);
  },
});

const confirmDelete = consoleRoute({
  method: 'GET',
  url: '/products/:id/delete',
  access: 'signed-in',
  params: idParam,
  // This only asks for confirmation. The deletion itself is the POST to the same address, so
  // following a link deletes nothing.
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session } = context;
      const product = await productOf(services, context.params.id);
      const title = texts.product.deleteTitle(await productTitle(services, texts, product));
      return signedInPage(context, { title, current: 'products' }, deleteProductPage(texts, product.productId, session.csrfToken));
    });
  },
});

const deleteProduct = consoleRoute({
  method: 'POST',
  url: '/products/:id/delete',
  access: 'signed-in',
  params: idParam,
  async handler(context) {
    const { services, reply } = context;
    const { repos } = services;
    const product = await repos.transaction(async (repos) => {
      const product = await productOf({ ...services, repos }, context.params.id);
      await repos.productEditor.delete(product.productId);
      // Returned as it was read before the deletion, because its picture paths are needed once the
      // record is gone.
      return product;
    });
    // Once the commit has stopped naming them.
    for (const path of [product.imagePath, ...product.gallery]) {
      // Here repos is the outer one, not the transaction's, so inUse is asked after the deletion
      // has taken effect. A picture that something else still uses is therefore not treated as
      // unused.
      await deleteUnusedUpload(services.config.imageDir, path, (picture) => repos.pictureUses.inUse(picture));
    }
    return seeOther(reply, '/admin/products?done=product-deleted');
  },
});

export const productRoutes = [list, newProduct, addProduct, showProduct, saveProduct, confirmDelete, deleteProduct];
