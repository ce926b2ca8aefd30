/*
 * Answers four token-protected catalogue requests: top categories, one category, a page of
 * products and one product. Each handler parses its input first and then gives sendCachedAnswer a
 * name, a key built from the parsed values and a callback that does the database work. Inside the
 * callback, answerContext settles the language, currency and image addresses, the repositories are
 * queried in that language, and record builders turn rows into the wire shape. A missing category
 * or product becomes a 404 thrown from inside the callback. Nothing here writes to the store.
 */
import { Type, type Static } from '@sinclair/typebox';
import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { StrictObject } from '../http/wire.ts';
import { formatPrice, formatPriceDifference, formatSpecial } from '../money.ts';
import type { OptionGroup, ProductDetail } from '../repositories/catalogue/products.ts';
import { searchWords } from '../repositories/catalogue/search.ts';
import { CategoryRecord, categoryRecord, ProductRecord, productRecord } from './answers.ts';
import {
  answerContext,
  idInput,
  pageBoundInput,
  parseId,
  parsePage,
  readTogether,
  sendCachedAnswer,
  type AnswerContext,
} from './common.ts';

/**
 * A function rather than a shared constant, so each throw creates a new error with its own stack
 * trace.
 */
const unknownCategory = () => new ApiError(404, 'unknown_category', 'There is no such category.');
const unknownProduct = () => new ApiError(404, 'unknown_product', 'There is no such product.');

const categories = defineRoute({
  route: 'api/mobile/CategoriesPage',
  auth: 'token',
  cached: true,
  answer: StrictObject({ Categories: Type.Array(CategoryRecord) }),
  // This request has no input, so its key is null. The query takes its language from the context,
  // as the records do, so both follow what answerContext settled on.
  handler(route) {
    const { session, request, services } = route;
    return sendCachedAnswer(route, 'categories', null, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const top = await services.repos.catalogue.topCategories(context.language);
      return { Categories: top.map((category) => categoryRecord(category, context)) };
    });
  },
});

const categoryInfo = defineRoute({
  route: 'api/category/GetCategoryInfo',
  auth: 'token',
  cached: true,
  input: StrictObject({ category_id: idInput }),
  answer: StrictObject({
    CategoryInfo: StrictObject({
      category_id: Type.String(),
      Name: Type.String(),
      Image: Type.String(),
      icon_image: Type.String(),
      parent_id: Type.String(),
      SubCategories: Type.Array(CategoryRecord),
    }),
  }),
  // The lookup uses the repositories that readTogether hands to its callback, not services.repos,
  // so a read added here should go through the same argument.
  handler(route) {
    const { input, session, request, services } = route;
    const categoryId = parseId(input.category_id, 'category_id');
    return sendCachedAnswer(route, 'category', categoryId, async () => {
      const context = await answerContext(request, services, session.languageCode);
      // An id that parses to undefined skips the query and ends in the same 404 as an id with no
      // row, so callers see one answer for both cases.
      const category =
        categoryId === undefined
          ? undefined
          : await readTogether(services, (repos) => repos.catalogue.category(categoryId, context.language));
      if (!category) throw unknownCategory();
      // Ids leave as strings. A top category has a null parentId and sends an empty parent_id,
      // because String(null) would send the text "null".
      return {
        CategoryInfo: {
          category_id: String(category.categoryId),
          Name: category.name,
          Image: context.image(category.imagePath),
          icon_image: context.image(category.iconPath),
          parent_id: category.parentId === null ? '' : String(category.parentId),
          SubCategories: category.children.map((child) => categoryRecord(child, context)),
        },
      };
    });
  },
});

const categoryProducts = defineRoute({
  route: 'api/category/GetCategoryProducts',
  auth: 'token',
  cached: true,
  input: StrictObject({
    category_id: Type.Optional(idInput),
    // Blanks at either end do not count, and a run of them counts as one (see searchWords).
    filterText: Type.Optional(Type.String({ maxLength: 200 })),
    start: Type.Optional(pageBoundInput),
    limit: Type.Optional(pageBoundInput),
  }),
  answer: StrictObject({ Products: Type.Array(ProductRecord) }),
  // Without a category_id the empty string goes to parseId, and an undefined categoryId then means
  // the whole catalogue. The key holds all four values that shape the list; a new filter must join
  // it, or different requests would share one answer.
  handler(route) {
    const { input, session, request, services } = route;
    const { catalogue } = services.repos;
    const categoryId = parseId(input.category_id ?? '', 'category_id');
    const page = parsePage(input.start, input.limit);
    const words = searchWords(input.filterText ?? '');
    // Texts that differ only in blanks or case share their cached response.
    return sendCachedAnswer(route, 'products', [categoryId, words, page.start, page.limit], async () => {
      const context = await answerContext(request, services, session.languageCode);
      // Checked before the list is read, so an unknown category gives a 404 while a known one
      // without matches gives an empty Products array. Requests without a category skip this
      // query.
      if (categoryId !== undefined && !(await catalogue.categoryExists(categoryId))) throw unknownCategory();
      // Plain browsing needs a category and no words. Category 5 without text goes to
      // categoryProducts; category 5 with "lamp" goes to searchProducts, limited to 5; no category
      // goes to searchProducts even when words is empty.
      const products =
        categoryId !== undefined && words.length === 0
          ? await catalogue.categoryProducts(categoryId, context.language, page)
          : await catalogue.searchProducts(words, context.language, page, categoryId);
      return { Products: products.map((product) => productRecord(product, context)) };
    });
  },
});

/**
 * The sign of a price difference travels in price_prefix, apart from the amount, and numbers such
 * as ids are sent as text.
 */
const OptionGroupRecord = StrictObject({
  product_option_id: Type.String(),
  option_id: Type.String(),
  name: Type.String(),
  type: Type.String(),
  required: Type.Union([Type.Literal('1'), Type.Literal('0')]),
  option_value: Type.Array(
    StrictObject({
      product_option_value_id: Type.String(),
      option_value_id: Type.String(),
      name: Type.String(),
      price: Type.String(),
      price_prefix: Type.Union([Type.Literal('+'), Type.Literal('-')]),
    }),
  ),
});

/**
 * The rating must be a whole number from 0 to 5, so a fractional average would not fit this shape.
 * Unlike the ids, rating and quantity stay numbers.
 */
const ProductInfoRecord = StrictObject({
  product_id: Type.String(),
  name: Type.String(),
  model: Type.String(),
  description: Type.String(),
  image: Type.String(),
  thumb: Type.String(),
  product_images: Type.Array(StrictObject({ url: Type.String() })),
  price: Type.String(),
  currency: Type.String(),
  special: Type.String(),
  rating: Type.Integer({ minimum: 0, maximum: 5 }),
  quantity: Type.Integer(),
  availability: Type.String(),
  stock_status: Type.String(),
  product_options: Type.Array(OptionGroupRecord),
  related_product: Type.Array(ProductRecord),
});

/**
 * The return type is derived from the schema above, so a field added to one and not the other
 * fails type checking.
 */
function optionGroupRecord(group: OptionGroup): Static<typeof OptionGroupRecord> {
  return {
    product_option_id: String(group.productOptionId),
    option_id: String(group.optionId),
    name: group.name,
    type: group.type,
    // "1" or "0", as a store backend sends its flags.
    required: group.required ? '1' : '0',
    option_value: group.values.map((value) => ({
      product_option_value_id: String(value.productOptionValueId),
      option_value_id: String(value.optionValueId),
      name: value.name,
      price: formatPriceDifference(value.priceCents),
      price_prefix: value.pricePrefix,
    })),
  };
}

/**
 * One image address fills both image and thumb, and one availability text fills both availability
 * and stock_status. Related products use the short record of the list pages, so they carry no
 * related products of their own and the nesting ends there.
 */
function productInfoRecord(product: ProductDetail, context: AnswerContext): Static<typeof ProductInfoRecord> {
  const image = context.image(product.imagePath);
  return {
    product_id: String(product.productId),
    name: product.name,
    model: product.model,
    description: product.description,
    image,
    thumb: image,
    product_images: product.imagePaths.map((path) => ({ url: context.image(path) })),
    price: formatPrice(product.priceCents),
    currency: context.currency,
    special: formatSpecial(product.specialCents),
    rating: product.rating,
    quantity: product.quantity,
    availability: product.availability,
    stock_status: product.availability,
    product_options: product.options.map(optionGroupRecord),
    related_product: product.related.map((related) => productRecord(related, context)),
  };
}

const productInfo = defineRoute({
  route: 'api/product/GetProductInfo',
  auth: 'token',
  cached: true,
  input: StrictObject({ product_id: idInput }),
  answer: StrictObject({ Product: ProductInfoRecord }),
  // Works like the category page: an unparsable id reaches the 404 without a query, and a found
  // product is read through readTogether before it is formatted.
  handler(route) {
    const { input, session, request, services } = route;
    const productId = parseId(input.product_id, 'product_id');
    return sendCachedAnswer(route, 'product', productId, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const product =
        productId === undefined ? undefined : await readTogether(services, (repos) => repos.catalogue.product(productId, context.language));
      if (!product) throw unknownProduct();
      return { Product: productInfoRecord(product, context) };
    });
  },
});

/** Categories, category pages, search and product pages. */
export const catalogueRoutes: readonly ApiRoute[] = [categories, categoryInfo, categoryProducts, productInfo];
