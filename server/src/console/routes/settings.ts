/*
 * These routes show and change the store's settings, its name in each language and its logo. The
 * settings form is checked and saved in one transaction: checkSettings returns either complete
 * settings built on the stored ones or the form as sent with its errors, and saveSettings writes
 * only the differences. The logo has its own upload form and changes nothing but the logo path.
 * Refused input shows the same settings page again with an error status; success redirects back to
 * it with a done key.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { StrictObject } from '../../http/wire.ts';
import type { ConsoleSession } from '../../repositories/consoleAccounts.ts';
import type { StoreSettings } from '../../repositories/storeSettings.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { languageField, lineText, ticked, withLanguageFields } from '../fields.ts';
import { MAX_PICTURE_MEGABYTES, PICTURE_FORM_BYTES, pictureRefusal } from '../pictureUpload.ts';
import { checkPicture, MAX_PICTURE_BYTES, storePicture } from '../pictures.ts';
import { readUpload } from '../uploads.ts';
import { checkFormToken, consoleRoute, doneNotice, doneQuery, seeOther, sendMade, signedInPage, type ConsoleContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { percentText, settingsPage, type SettingsField, type SettingsForm } from '../views/settings.ts';

const MAX_NAME_LENGTH = 64;
const COLOR = /^#[0-9a-f]{6}$/i;
const CURRENCY = /^[A-Za-z]{1,8}$/;
/**
 * A point or a comma may separate the decimals. The range is not checked here: 999 matches and is
 * refused later by basisPointsOf.
 */
const PERCENT = /^(\d{1,3})(?:[.,](\d{1,2}))?$/;

type Context = ConsoleContext<unknown, unknown, unknown> & { session: ConsoleSession };

/**
 * Turns the stored settings into the texts and ticks the form shows, such as the tax rate from
 * basis points back to a percentage. settingsPageOf uses it only when no form is passed in.
 */
async function storedForm(services: Services): Promise<SettingsForm> {
  const settings = await storeSettingsOf(services);
  return {
    names: await services.repos.storeSettings.storeNames(),
    mainColor: settings.mainColor,
    currency: settings.currency,
    vatRate: percentText(settings.taxRateBasisPoints),
    defaultLanguage: settings.defaultLanguage,
    customerApproval: settings.customerApproval,
    phoneFieldDisplay: settings.phoneFieldDisplay,
    phoneFieldRequired: settings.phoneFieldRequired,
    allowBackorders: settings.allowBackorders,
  };
}

/** The settings page; its reads are run in one snapshot by sendMade. */
async function settingsPageOf(
  context: Context,
  page: {
    /**
     * Without a form the stored settings are shown. A refused settings form passes its own values,
     * so the user's typing is kept; a refused logo passes none, as it was sent from a separate
     * form.
     */
    form?: SettingsForm;
    errors?: Partial<Record<SettingsField, string>>;
    badNames?: Set<string>;
    logoError?: string;
    status?: number;
    done?: string;
  },
) {
  const { services, texts, session, request } = context;
  const { logoPath } = await storeSettingsOf(services);
  const main = settingsPage({
    texts,
    languages: await services.repos.languages.list(),
    form: page.form ?? (await storedForm(services)),
    errors: page.errors ?? {},
    badNames: page.badNames ?? new Set(),
    logoAddress: `${services.address.baseOf(request)}/image/${logoPath.split('/').map(encodeURIComponent).join('/')}`,
    logoError: page.logoError,
    csrfToken: session.csrfToken,
    maxLogoMegabytes: MAX_PICTURE_MEGABYTES,
  });
  return signedInPage(
    context,
    { title: texts.settings.title, current: 'settings', notice: doneNotice(texts, page.done), status: page.status },
    main,
  );
}

const show = consoleRoute({
  method: 'GET',
  url: '/settings',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, (context) => settingsPageOf(context, { done: context.query.done }));
  },
});

/** "7.5" percent as 750 basis points; undefined for anything but 0 to 100 with at most two decimals. */
export function basisPointsOf(text: string): number | undefined {
  const match = PERCENT.exec(text.trim());
  if (!match) return undefined;
  // Padding on the right gives the decimals their place: "7.5" is 700 + 50, while "7.05" is 700 +
  // 5. Without it "7.5" would also come out as 705.
  const points = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  // "100" gives exactly 10000 and passes; "100.01" gives 10001 and is refused.
  return points <= 10_000 ? points : undefined;
}

interface CheckedSettings {
  settings: StoreSettings;
  names: Record<string, string>;
}

type SettingsBody = Record<string, string | undefined>;

/** The settings the form asks for, or the form as sent with what is wrong in it. */
async function checkSettings(
  body: SettingsBody,
  services: Services,
  texts: ConsoleTexts,
): Promise<CheckedSettings | { form: SettingsForm; errors: Partial<Record<SettingsField, string>>; badNames: Set<string> }> {
  const e = texts.settings.errors;
  const languages = await services.repos.languages.list();
  const sentNames: Record<string, string> = {};
  const names: Record<string, string> = {};
  const badNames = new Set<string>();
  // Names are read for the store's own languages only. The sent text is kept even when refused, so
  // that the form can show it again.
  for (const language of languages) {
    const sent = body[languageField('name', language.code)] ?? '';
    sentNames[language.code] = sent;
    const name = lineText(sent, MAX_NAME_LENGTH);
    if (name === undefined) badNames.add(language.code);
    else names[language.code] = name;
  }
  const form: SettingsForm = {
    names: sentNames,
    mainColor: (body.main_color ?? '').trim(),
    currency: (body.currency ?? '').trim(),
    vatRate: (body.vat_rate ?? '').trim(),
    defaultLanguage: body.default_language ?? '',
    customerApproval: ticked(body.customer_approval),
    phoneFieldDisplay: ticked(body.phone_display),
    phoneFieldRequired: ticked(body.phone_required),
    allowBackorders: ticked(body.backorders),
  };
  const errors: Partial<Record<SettingsField, string>> = {};
  // The page gets one message for all names; badNames tells it which languages to mark.
  if (badNames.size > 0) errors.name = e.name;
  if (!COLOR.test(form.mainColor)) errors.mainColor = e.mainColor;
  if (!CURRENCY.test(form.currency)) errors.currency = e.currency;
  const basisPoints = basisPointsOf(form.vatRate);
  if (basisPoints === undefined) errors.vatRate = e.vatRate;
  // Compared with the languages in the store, so a code that is empty or unknown cannot become the
  // default.
  if (!languages.some((language) => language.code === form.defaultLanguage)) errors.defaultLanguage = e.defaultLanguage;
  // A required phone number is refused while its field is hidden, since customers would have no
  // place to enter it.
  if (form.phoneFieldRequired && !form.phoneFieldDisplay) errors.phoneFieldRequired = e.phoneRequiredHidden;
  // An undefined rate has already set an error; testing it again only narrows its type for the
  // settings below.
  if (Object.keys(errors).length > 0 || basisPoints === undefined) return { form, errors, badNames };
  return {
    names,
    settings: {
      ...(await storeSettingsOf(services)),
      mainColor: form.mainColor.toLowerCase(),
      currency: form.currency.toUpperCase(),
      taxRateBasisPoints: basisPoints,
      defaultLanguage: form.defaultLanguage,
      customerApproval: form.customerApproval,
      phoneFieldDisplay: form.phoneFieldDisplay,
      phoneFieldRequired: form.phoneFieldRequired,
      allowBackorders: form.allowBackorders,
    },
  };
}

/**
 * Goes through the keys of the first argument only, which is enough because the checked settings
 * are built by spreading the stored ones. Values are compared with ===, so a setting holding an
 * object would count as changed whenever it is another instance.
 */
const sameSettings = (a: StoreSettings, b: StoreSettings) => (Object.keys(a) as (keyof StoreSettings)[]).every((key) => a[key] === b[key]);

/**
 * Saves the settings, in the transaction that checked them, writing only what changed: cached
 * responses are made of these tables, and each write empties them (see 004_catalogue_revision.ts).
 */
async function saveSettings(services: Services, checked: CheckedSettings): Promise<void> {
  const { repos } = services;
  if (!sameSettings(await storeSettingsOf(services), checked.settings)) await repos.storeSettings.save(checked.settings);
  const stored = await repos.storeSettings.storeNames();
  // A language without a stored name yields undefined, which differs from any text, so its first
  // name is written too.
  for (const [language, name] of Object.entries(checked.names)) {
    if (stored[language] !== name) await repos.storeSettings.saveStoreName(language, name);
  }
}

const save = consoleRoute({
  method: 'POST',
  url: '/settings',
  access: 'signed-in',
  body: withLanguageFields(
    StrictObject({
      main_color: Type.Optional(Type.String({ maxLength: 32 })),
      currency: Type.Optional(Type.String({ maxLength: 32 })),
      vat_rate: Type.Optional(Type.String({ maxLength: 32 })),
      default_language: Type.Optional(Type.String({ maxLength: 16 })),
      customer_approval: Type.Optional(Type.String({ maxLength: 8 })),
      phone_display: Type.Optional(Type.String({ maxLength: 8 })),
      phone_required: Type.Optional(Type.String({ maxLength: 8 })),
      backorders: Type.Optional(Type.String({ maxLength: 8 })),
    }),
    ['name'],
    1024,
  ),
  async handler(context) {
    const { services, texts, reply } = context;
    // Checked and saved in one step: what is saved is the stored settings with the form's changes.
    const checked = await services.repos.transaction(async (repos) => {
      const checked = await checkSettings(context.body as SettingsBody, { ...services, repos }, texts);
      // Saving happens only for a form without errors, through the same repos the check read from.
      // A refused form leaves the transaction without a write.
      if (!('form' in checked)) await saveSettings({ ...services, repos }, checked);
      return checked;
    });
    if ('form' in checked) return sendMade(context, (context) => settingsPageOf(context, { ...checked, status: 422 }));
    return seeOther(reply, '/admin/settings?done=settings-saved');
  },
});

const uploadLogo = consoleRoute({
  method: 'POST',
  url: '/settings/logo',
  access: 'signed-in',
  upload: true,
  bodyLimit: PICTURE_FORM_BYTES,
  async handler(context) {
    const { services, texts, session, request, reply } = context;
    const e = texts.settings.errors;
    // The form's token arrives as one of the upload's fields, so it can be checked only once the
    // upload has been read. The check stands before anything is stored.
    const upload = await readUpload(request, ['logo'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, upload.fields.csrf, texts);
    const logo = upload.files.get('logo');
    const check = checkPicture(logo);
    if (upload.tooLarge || !check.ok || !logo) {
      const refusal = pictureRefusal(texts, upload.tooLarge, check)!;
      // The logo's own words for the usual refusals.
      const words: Record<number, string> = { 413: e.logoTooLarge(MAX_PICTURE_MEGABYTES), 422: e.logoMissing };
      // The wrong file type is picked out by its problem, ahead of the lookup by status. A status
      // without words of its own falls back to the general refusal text.
      const problem = !check.ok && check.problem === 'not-picture' ? e.logoType : (words[refusal.status] ?? refusal.problem);
      return sendMade(context, (context) => settingsPageOf(context, { logoError: problem, status: refusal.status }));
    }
    // The picture is stored first because its path is what the settings then save.
    const logoPath = storePicture(services.config.imageDir, logo.bytes, check.type);
    // The settings are read again inside the transaction and only logoPath is replaced, so the
    // other settings are written back as they are there and not as some earlier page showed them.
    await services.repos.transaction(async (repos) =>
      repos.storeSettings.save({ ...(await storeSettingsOf({ ...services, repos })), logoPath }),
    );
    return seeOther(reply, '/admin/settings?done=logo-saved');
  },
});

export const settingsRoutes = [show, save, uploadLogo];
