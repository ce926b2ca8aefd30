/*
 * Shows and saves which option groups a product offers, with their values, prices and order.
 * Stored groups and a sent form both become GroupForm objects, so optionsPage can draw either one.
 * On a POST, sentGroups reads the numbered fields, checkGroups judges them against the stored
 * groups, and the save follows in the same transaction. The outcome then decides the answer: the
 * form with one more group, the stored groups again when the form is stale, the form with its
 * errors, or a redirect.
 */
import { Type } from '@sinclair/typebox';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { EditableOption } from '../../repositories/catalogue/optionEditor.ts';
import type { EditableProduct, ProductOptionGroupRow, WantedOptionGroup } from '../../repositories/catalogue/productEditor.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { amountCents, amountText, numberedFields, ticked, withPatternFields } from '../fields.ts';
import { badPosition, byPosition } from '../ordering.ts';
import { markup } from '../html.ts';
import { consoleRoute, doneNotice, doneQuery, seeOther, sendMade, signedInPage, type SignedInContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { nameIn } from '../views/catalogue.ts';
import type { Notice } from '../views/layout.ts';
import { productOptionsPage, type GroupForm, type ValueForm } from '../views/productOptions.ts';
import { productTabs } from '../views/products.ts';
import { idParam } from './orders.ts';
import { productOf, productTitle } from './products.ts';

/** The app keeps the choice of the first four option groups only: a required one after them could never be chosen. */
export const GROUPS_KEPT = 4;

type Context = SignedInContext;
type Body = Record<string, string | undefined>;

/**
 * Turns stored groups into form groups numbered from 1 in their stored order, so the second gets
 * key 2 and position `2`. Only values the product offers are in the map. A price of 0 cents
 * becomes an empty field, which checkGroups reads back as 0.
 */
function storedGroups(groups: readonly ProductOptionGroupRow[]): GroupForm[] {
  return groups.map((group, index) => ({
    key: index + 1,
    productOptionId: group.productOptionId,
    optionId: group.optionId,
    required: group.required,
    position: String(index + 1),
    values: new Map(
      group.values.map((value, place) => [
        value.optionValueId,
        {
          offered: true,
          price: value.priceCents === 0 ? '' : amountText(value.priceCents),
          prefix: value.pricePrefix,
          position: String(place + 1),
        },
      ]),
    ),
  }));
}

/** A product's options page; its reads are run in one snapshot by sendMade. */
async function optionsPage(
  context: Context,
  product: EditableProduct,
  state: { groups: GroupForm[]; errors?: string[]; invalid?: Set<string>; status?: number; notice?: Notice; done?: string },
) {
  const { services, texts, session } = context;
  const main = productOptionsPage({
    texts,
    productId: product.productId,
    defaultLanguage: (await storeSettingsOf(services)).defaultLanguage,
    options: await services.repos.optionEditor.all(),
    groups: state.groups,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    csrfToken: session.csrfToken,
  });
  const title = texts.productOptions.title(await productTitle(services, texts, product));
  // A notice given by the caller wins over the one for a `done` code; the stale answer uses this
  // to explain itself.
  return signedInPage(
    context,
    { title, current: 'products', status: state.status, notice: state.notice ?? doneNotice(texts, state.done) },
    markup`${productTabs(texts, product.productId, 'options')}${main}`,
  );
}

const show = consoleRoute({
  method: 'GET',
  url: '/products/:id/options',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const product = await productOf(context.services, context.params.id);
      return optionsPage(context, product, {
        groups: storedGroups(await context.services.repos.productEditor.optionGroups(product.productId)),
        done: context.query.done,
      });
    });
  },
});

/**
 * The view takes only `form`; the wish to remove the group is kept beside it for checkGroups.
 */
interface SentGroup {
  form: GroupForm;
  removed: boolean;
}

/** The groups as the form sent them, in the form's order; unknown options are left out. */
function sentGroups(body: Body, options: ReadonlyMap<number, EditableOption>): SentGroup[] {
  const groups: SentGroup[] = [];
  // The number in `g2_option` is the group's key and ties its fields together. Sorting by number
  // puts g10 after g2, where sorting as text would put it before.
  for (const [key, optionText] of [...numberedFields(body, /^g(\d{1,3})_option$/)].sort(([a], [b]) => a - b)) {
    const option = options.get(Number(optionText));
    if (!option) continue;
    const g = `g${key}`;
    const values = new Map<number, ValueForm>();
    // Walks the values of the option and not the fields of the body, so a value of another option
    // is ignored and each value gets an entry, ticked or not. checkGroups relies on those entries
    // being there.
    option.values.forEach((value, index) => {
      // With key 2 and value 15 the fields read are `g2_v15_offered`, `g2_v15_price` and so on.
      const v = `${g}_v${value.optionValueId}`;
      values.set(value.optionValueId, {
        offered: ticked(body[`${v}_offered`]),
        price: body[`${v}_price`] ?? '',
        prefix: body[`${v}_prefix`] === '-' ? '-' : '+',
        position: body[`${v}_position`] ?? String(index + 1),
      });
    });
    // The id of the stored group. A group just added has none and stays undefined, which marks it
    // as new. Fifteen digits at most keep the number exact.
    const id = /^[1-9]\d{0,14}$/.test(body[`${g}_id`] ?? '') ? Number(body[`${g}_id`]) : undefined;
    groups.push({
      form: {
        key,
        productOptionId: id,
        optionId: option.optionId,
        required: ticked(body[`${g}_required`]),
        position: body[`${g}_position`] ?? String(key),
        values,
      },
      removed: ticked(body[`${g}_remove`]),
    });
  }
  return groups;
}

/**
 * Either the groups to save or the reasons not to, never both; callers tell them apart with `in`.
 */
type Checked = { wanted: WantedOptionGroup[] } | { errors: string[]; invalid: Set<string> };

/**
 * Decides whether the sent groups can be saved and puts them in their final order. `options` must
 * be the map sentGroups was given, as the lookups here count on finding each option. Mistakes are
 * collected over all kept groups, so the owner sees them together.
 */
function checkGroups(
  sent: readonly SentGroup[],
  stored: readonly ProductOptionGroupRow[],
  options: ReadonlyMap<number, EditableOption>,
  texts: ConsoleTexts,
  defaultLanguage: string,
): Checked | 'stale' {
  const e = texts.productOptions.errors;
  const errors = new Set<string>();
  const invalid = new Set<string>();
  const storedById = new Map(stored.map((group) => [group.productOptionId, group]));
  const kept = sent.filter((group) => !group.removed);
  for (const { form } of sent) {
    // Removed groups are tested too. If group 7 is stored with option 3, a form that sends id 7
    // with option 4, or an id no longer stored, is out of date, and nothing else in it is judged.
    if (form.productOptionId !== undefined && storedById.get(form.productOptionId)?.optionId !== form.optionId) return 'stale';
  }
  const seen = new Set<number>();
  const wanted: WantedOptionGroup[] = [];
  // The order of this list is what gets saved: the wanted groups carry no position of their own,
  // and storedGroups numbers them afresh the next time.
  const ordered = byPosition(
    kept,
    (group) => group.form.position,
    (group) => group.form.key,
  );
  for (const [place, { form }] of ordered.entries()) {
    const g = `g${form.key}`;
    // `place` counts from 0 over the kept groups in their new order. A required fourth group has
    // place 3 and passes; a fifth has place 4 and is refused.
    if (form.required && place >= GROUPS_KEPT) {
      errors.add(e.requiredBeyond(GROUPS_KEPT));
      invalid.add(`${g}_required`);
    }
    // Cannot be undefined, because sentGroups left out every group whose option is not in this
    // map.
    const option = options.get(form.optionId)!;
    const name = nameIn(option.names, defaultLanguage, texts);
    if (badPosition(form.position)) {
      errors.add(e.position);
      invalid.add(`${g}_position`);
    }
    // Only kept groups are compared, so removing a group and adding the same option again in one
    // form is accepted. The bare group key in `invalid` marks the group as a whole.
    if (seen.has(form.optionId)) {
      errors.add(e.twice(name));
      invalid.add(g);
    }
    seen.add(form.optionId);
    const offered = option.values.filter((value) => form.values.get(value.optionValueId)?.offered);
    // A group with nothing ticked would offer the customer no choice; it has to be removed
    // instead.
    if (offered.length === 0) {
      errors.add(e.noValues(name));
      invalid.add(g);
    }
    const values: WantedOptionGroup['values'][number][] = [];
    const ordered = byPosition(
      offered,
      (value) => form.values.get(value.optionValueId)!.position,
      (_value, index) => index + 1,
    );
    for (const value of ordered) {
      const sentValue = form.values.get(value.optionValueId)!;
      const v = `${g}_v${value.optionValueId}`;
      const priceText = sentValue.price.trim();
      // An empty price means no extra cost. Zero is therefore valid, and the test below has to be
      // for undefined.
      const priceCents = priceText === '' ? 0 : amountCents(priceText);
      if (priceCents === undefined) {
        errors.add(e.price(name));
        invalid.add(`${v}_price`);
      }
      if (badPosition(sentValue.position)) {
        errors.add(e.position);
        invalid.add(`${v}_position`);
      }
      // The fallback to 0 is never saved: a price that can't be read has added an error, so
      // `wanted` is not returned.
      values.push({ optionValueId: value.optionValueId, priceCents: priceCents ?? 0, pricePrefix: sentValue.prefix === '-' ? '-' : '+' });
    }
    wanted.push({ productOptionId: form.productOptionId, optionId: form.optionId, required: form.required, values });
  }
  return errors.size > 0 ? { errors: [...errors], invalid } : { wanted };
}

/**
 * Handles both buttons of the form. The transaction only gathers an outcome, and the answers are
 * built after it has ended.
 */
const save = consoleRoute({
  method: 'POST',
  url: '/products/:id/options',
  access: 'signed-in',
  params: idParam,
  body: withPatternFields(
    StrictObject({ action: Type.Optional(OneOf(['add', 'save'])), add_option: Type.Optional(Type.String({ maxLength: 16 })) }),
    ['^g[0-9]{1,3}_(option|id|required|position|remove)$', '^g[0-9]{1,3}_v[0-9]{1,15}_(offered|price|prefix|position)$'],
    64,
  ),
  bodyLimit: 256 * 1024,
  async handler(context) {
    const { services, texts, reply } = context;
    const body = context.body as Body;
    // The form is read against the options as they are and saved in the same step.
    const outcome = await services.repos.transaction(async (repos) => {
      const product = await productOf({ ...services, repos }, context.params.id);
      const defaultLanguage = (await storeSettingsOf({ ...services, repos })).defaultLanguage;
      const options = new Map((await repos.optionEditor.all()).map((option) => [option.optionId, option]));
      const sent = sentGroups(body, options);
      const adding = body.action === 'add' ? options.get(Number(body.add_option)) : undefined;
      // Returns before the checks, so a half-filled form can take another group without errors,
      // and nothing is written.
      if (adding) return { kind: 'adding' as const, product, sent, adding };
      const checked = checkGroups(sent, await repos.productEditor.optionGroups(product.productId), options, texts, defaultLanguage);
      // The `stale` test has to come first, since `in` throws a TypeError on a string.
      if (checked !== 'stale' && 'wanted' in checked) await repos.productEditor.saveOptionGroups(product.productId, checked.wanted);
      return { kind: 'checked' as const, product, sent, checked };
    });
    const { product, sent } = outcome;
    if (outcome.kind === 'adding') {
      const { adding } = outcome;
      // A new group, not saved yet: the owner picks its values first.
      const key = Math.max(0, ...sent.map((group) => group.form.key)) + 1;
      // One above the highest key in use, so its field names can't clash: keys 1, 2 and 5 give 6,
      // and a form without groups gives 1.
      const fresh: GroupForm = {
        key,
        productOptionId: undefined,
        optionId: adding.optionId,
        required: false,
        position: String(key),
        values: new Map(),
      };
      return sendMade(context, (context) => optionsPage(context, product, { groups: [...sent.map((group) => group.form), fresh] }));
    }
    const { checked } = outcome;
    if (checked === 'stale') {
      // The sent form is dropped here, because its ids no longer match; the owner gets the groups
      // as they are stored now.
      return sendMade(context, async (context) =>
        optionsPage(context, product, {
          groups: storedGroups(await context.services.repos.productEditor.optionGroups(product.productId)),
          status: 409,
          notice: { kind: 'problem', text: texts.productOptions.errors.stale },
        }),
      );
    }
    // Here the sent groups are shown again, so the typed prices and positions can be corrected.
    if ('errors' in checked) {
      return sendMade(context, (context) =>
        optionsPage(context, product, { groups: sent.map((group) => group.form), ...checked, status: 422 }),
      );
    }
    return seeOther(reply, `/admin/products/${product.productId}/options?done=options-saved`);
  },
});

export const productOptionRoutes = [show, save];
