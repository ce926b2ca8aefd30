/*
 * Serves the console's pages to list, add, edit and delete product options with their values.
 * Stored options become form lines through storedForm, and a posted form comes back through
 * checkOption, which returns either the data to save or the form as sent with its errors; callers
 * tell the two apart by the `form` key. Each POST reads, checks and writes inside one transaction.
 * The answer is made after it ends: a redirect with a `done` code on success, or the page again
 * with status 422 or 409.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { StrictObject } from '../../http/wire.ts';
import { nameKey, type EditableOption, type WantedOptionValue } from '../../repositories/catalogue/optionEditor.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { languageField, lineText, numberedFields, ticked, withLanguageFields, withPatternFields } from '../fields.ts';
import { badPosition, byPosition } from '../ordering.ts';
import { consoleRoute, doneNotice, doneQuery, notFound, seeOther, sendMade, signedInPage, type SignedInContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { nameIn } from '../views/catalogue.ts';
import { optionEdit, optionList, type OptionForm, type ValueLine } from '../views/options.ts';
import { languageName } from '../views/parts.ts';
import { idParam } from './orders.ts';

const NAME_MAX_LENGTH = 128;
/** Empty lines the form offers for new values. */
const NEW_LINES = 3;

type Context = SignedInContext;
/**
 * Field names depend on the languages and value ids, so the body is read as a flat record in which
 * a field that was not sent is undefined.
 */
type Body = Record<string, string | undefined>;

const list = consoleRoute({
  method: 'GET',
  url: '/options',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    // The inner `context` hides the outer one on purpose: reads must go through the one sendMade
    // hands over to share its snapshot.
    return sendMade(context, async (context) => {
      const { services, texts, query } = context;
      const main = optionList(texts, await services.repos.optionEditor.all(), (await storeSettingsOf(services)).defaultLanguage);
      return signedInPage(context, { title: texts.options.title, current: 'products', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * Positions carry on from the lines already there: after two stored values `from` is 3, so new_1,
 * new_2 and new_3 are offered at 3, 4 and 5.
 */
const newLines = (from: number): ValueLine[] =>
  Array.from({ length: NEW_LINES }, (_, index) => ({
    prefix: `new_${index + 1}`,
    names: {},
    position: String(from + index),
    uses: 0,
    removed: false,
  }));

/**
 * Positions are numbered afresh from the order of the values, 1 upwards. The prefix holds the
 * value's id, which is how checkOption finds the fields of that value again. Without an option the
 * form has no names and just the blank lines, at 1, 2 and 3.
 */
function storedForm(option: EditableOption | undefined): OptionForm {
  const values = (option?.values ?? []).map((value, index) => ({
    prefix: `value_${value.optionValueId}`,
    names: value.names,
    position: String(index + 1),
    uses: value.uses,
    removed: false,
  }));
  return { names: option?.names ?? {}, values: [...values, ...newLines(values.length + 1)] };
}

/** An option's page, or a new option's; its reads are run in one snapshot by sendMade. */
async function optionPage(
  context: Context,
  option: EditableOption | undefined,
  state: { form: OptionForm; errors?: readonly string[]; invalid?: ReadonlySet<string>; status?: number; done?: string },
) {
  const { services, texts, session } = context;
  const defaultLanguage = (await storeSettingsOf(services)).defaultLanguage;
  const main = optionEdit({
    texts,
    languages: await services.repos.languages.list(),
    defaultLanguage,
    optionId: option?.optionId,
    uses: option?.uses ?? 0,
    form: state.form,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    csrfToken: session.csrfToken,
  });
  // The title uses the stored names, so a refused rename still shows the option under its present
  // name.
  const title = option ? nameIn(option.names, defaultLanguage, texts) : texts.options.newTitle;
  return signedInPage(context, { title, current: 'products', notice: doneNotice(texts, state.done), status: state.status }, main);
}

/**
 * Callers inside a transaction pass services with `repos` replaced, so that this read belongs to
 * the transaction too.
 */
async function optionOf(services: Services, id: string): Promise<EditableOption> {
  const option = await services.repos.optionEditor.option(Number(id));
  if (!option) throw notFound();
  return option;
}

/**
 * Must not gain a `form` key, since callers take that key as the sign of a refused form. The order
 * of `values` is the wanted order, and a value without an optionValueId is a new one.
 */
interface CheckedOption {
  names: Record<string, string>;
  values: WantedOptionValue[];
}

/** The option the form asks for, or the form as sent with what is wrong in it. */
async function checkOption(
  body: Body,
  services: Services,
  texts: ConsoleTexts,
  stored: EditableOption | undefined,
): Promise<CheckedOption | { form: OptionForm; errors: string[]; invalid: Set<string> }> {
  const e = texts.options.errors;
  const languages = await services.repos.languages.list();
  const defaultLanguage = (await storeSettingsOf(services)).defaultLanguage;
  const defaultName = languageName(
    texts,
    languages.find((language) => language.code === defaultLanguage) ?? { code: defaultLanguage, name: defaultLanguage },
  );
  const errors = new Set<string>();
  const invalid = new Set<string>();
  // Both are sets, so an error shared by several fields is listed once while each of those fields
  // is marked.
  const fail = (field: string, error: string) => {
    errors.add(error);
    invalid.add(field);
  };
  // Reads one name per language, twice over: `sent` keeps the text as typed for showing again,
  // `clean` what may be saved. A name that is too long is left out of `clean`, so there it is
  // undefined and not an empty string.
  const namesOf = (prefix: string) => {
    const sent: Record<string, string> = {};
    const clean: Record<string, string> = {};
    for (const { code } of languages) {
      const field = `${prefix}${languageField('name', code)}`;
      sent[code] = body[field] ?? '';
      const name = lineText(sent[code], NAME_MAX_LENGTH, { optional: true });
      if (name === undefined) fail(field, e.tooLong);
      else clean[code] = name;
    }
    return { sent, clean };
  };

  const optionNames = namesOf('');
  // Compared with the empty string strictly: a name that is too long is undefined here and has its
  // own error already.
  if (optionNames.clean[defaultLanguage] === '') fail(languageField('name', defaultLanguage), e.name(defaultName));
  // The option itself is left out, or saving it under an unchanged name would count as a clash.
  // For a new option `stored` is undefined, so it is compared with every option.
  const taken = (await services.repos.optionEditor.all())
    .filter((option) => option.optionId !== stored?.optionId)
    .some((option) => nameKey(option.names[defaultLanguage] ?? '') === nameKey(optionNames.clean[defaultLanguage] ?? ''));
  if (taken) fail(languageField('name', defaultLanguage), e.nameTaken);

  const lines: (ValueLine & { clean: Record<string, string>; optionValueId?: number })[] = [];
  // Goes by the stored values, not by the body. Fields for an id the option does not have are
  // ignored, and a stored value the form did not send gets an empty name and is refused below, so
  // it is not dropped silently.
  for (const value of stored?.values ?? []) {
    const prefix = `value_${value.optionValueId}`;
    const names = namesOf(`${prefix}_`);
    const removed = ticked(body[`${prefix}_remove`]);
    // A value in use may not be removed; the count comes from the option as just read, not from
    // the form.
    if (removed && value.uses > 0) fail(`${prefix}_remove`, e.used(nameIn(value.names, defaultLanguage, texts), value.uses));
    lines.push({
      prefix,
      names: names.sent,
      clean: names.clean,
      position: body[`${prefix}_position`] ?? '',
      uses: value.uses,
      removed,
      optionValueId: value.optionValueId,
    });
  }
  // The pattern takes a single digit, so the default sort, which compares as text, still gives
  // numeric order.
  for (const number of [...numberedFields(body, /^new_(\d)_/).keys()].sort()) {
    const prefix = `new_${number}`;
    const names = namesOf(`${prefix}_`);
    // A new line left blank in every language is no value at all, even though its position was
    // filled in beforehand.
    if (Object.values(names.clean).every((name) => name === '')) continue;
    lines.push({ prefix, names: names.sent, clean: names.clean, position: body[`${prefix}_position`] ?? '', uses: 0, removed: false });
  }
  // Removed lines skip the checks below, so a value can be removed and its name given to a new
  // line in the same save.
  const kept = lines.filter((line) => !line.removed);
  if (kept.length === 0) errors.add(e.noValues);
  // Holds the name keys met so far. Of two lines with the same key the first passes and the second
  // is marked.
  const seen = new Set<string>();
  for (const line of kept) {
    const name = line.clean[defaultLanguage] ?? '';
    if (name === '') fail(`${line.prefix}_${languageField('name', defaultLanguage)}`, e.valueName(defaultName));
    else if (seen.has(nameKey(name))) fail(`${line.prefix}_${languageField('name', defaultLanguage)}`, e.valueTaken(name));
    seen.add(nameKey(name));
    if (badPosition(line.position)) fail(`${line.prefix}_position`, e.position);
  }
  if (errors.size > 0) {
    // Removed lines are kept here, so their ticks are still set when the form is shown again.
    const values = lines.map(({ prefix, names, position, uses, removed }) => ({ prefix, names, position, uses, removed }));
    // Tops the form up with the blank lines not yet taken. With two stored values and new_1 filled
    // in, newLines(4) gives new_1 to new_3 at 4, 5 and 6; new_1 is dropped, leaving new_2 at 5 and
    // new_3 at 6.
    const unused = newLines(lines.length + 1).filter((line) => !values.some((value) => value.prefix === line.prefix));
    return { form: { names: optionNames.sent, values: [...values, ...unused] }, errors: [...errors], invalid };
  }
  // Reached only when each kept position has passed badPosition. The position texts end here: from
  // now on the order of the array carries them.
  const ordered = byPosition(
    kept,
    (line) => line.position,
    (_line, index) => index + 1,
  );
  return {
    names: optionNames.clean,
    values: ordered.map((line) => ({ optionValueId: line.optionValueId, names: line.clean })),
  };
}

/**
 * Fields of values and new lines are allowed by pattern because their names vary. The prefixes
 * must match those made in storedForm and newLines and read in checkOption.
 */
const optionFormBody = withPatternFields(
  withLanguageFields(StrictObject({}), ['name'], 512),
  ['^value_[0-9]{1,15}_(position|remove)$', '^value_[0-9]{1,15}_name_[a-z]{2,8}$', '^new_[0-9]_position$', '^new_[0-9]_name_[a-z]{2,8}$'],
  512,
);

const newOption = consoleRoute({
  method: 'GET',
  url: '/options/new',
  access: 'signed-in',
  handler(context) {
    return sendMade(context, (context) => optionPage(context, undefined, { form: storedForm(undefined) }));
  },
});

const addOption = consoleRoute({
  method: 'POST',
  url: '/options/new',
  access: 'signed-in',
  body: optionFormBody,
  async handler(context) {
    const { services, texts, reply } = context;
    // Checked in the transaction that adds it: no other option has taken its name meanwhile.
    const added = await services.repos.transaction(async (repos) => {
      const checked = await checkOption(context.body as Body, { ...services, repos }, texts, undefined);
      // Returning the refused form ends the transaction with nothing written.
      if ('form' in checked) return checked;
      return repos.optionEditor.add(
        checked.names,
        checked.values.map((value) => value.names),
      );
    });
    // Runs after the transaction, so the page reads the languages and settings in a snapshot of
    // its own.
    if ('form' in added) return sendMade(context, (context) => optionPage(context, undefined, { ...added, status: 422 }));
    return seeOther(reply, `/admin/options/${added.optionId}?done=option-added`);
  },
});

const showOption = consoleRoute({
  method: 'GET',
  url: '/options/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const option = await optionOf(context.services, context.params.id);
      return optionPage(context, option, { form: storedForm(option), done: context.query.done });
    });
  },
});

const saveOption = consoleRoute({
  method: 'POST',
  url: '/options/:id',
  access: 'signed-in',
  params: idParam,
  body: optionFormBody,
  async handler(context) {
    const { services, texts, reply } = context;
    const outcome = await services.repos.transaction(async (repos) => {
      // Checked inside the transaction: a value a product took up since the form was shown stays.
      const option = await optionOf({ ...services, repos }, context.params.id);
      const checked = await checkOption(context.body as Body, { ...services, repos }, texts, option);
      // Names and values are written in the same transaction, so one is not saved without the
      // other. Values ticked for removal are simply absent from the list given to saveValues.
      if (!('form' in checked)) {
        await repos.optionEditor.saveOptionNames(option, checked.names);
        await repos.optionEditor.saveValues(option, checked.values);
      }
      return { option, checked };
    });
    const { option, checked } = outcome;
    if ('form' in checked) return sendMade(context, (context) => optionPage(context, option, { ...checked, status: 422 }));
    return seeOther(reply, `/admin/options/${option.optionId}?done=option-saved`);
  },
});

const deleteOption = consoleRoute({
  method: 'POST',
  url: '/options/:id/delete',
  access: 'signed-in',
  params: idParam,
  async handler(context) {
    const { services, texts, reply } = context;
    const deleted = await services.repos.transaction(async (repos) => {
      const option = await optionOf({ ...services, repos }, context.params.id);
      // Uses are counted in the transaction that deletes, not taken from the page the user saw.
      if (option.uses > 0) return false;
      return repos.optionEditor.delete(option.optionId);
    });
    if (!deleted) {
      return sendMade(context, async (context) => {
        // Read again because the transaction is over: the message then gives the present number of
        // uses, and an option gone by now ends in notFound.
        const option = await optionOf(context.services, context.params.id);
        return optionPage(context, option, { form: storedForm(option), errors: [texts.options.deleteRefused(option.uses)], status: 409 });
      });
    }
    return seeOther(reply, '/admin/options?done=option-deleted');
  },
});

export const optionRoutes = [list, newOption, addOption, showOption, saveOption, deleteOption];
