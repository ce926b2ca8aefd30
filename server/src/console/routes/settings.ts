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
import { checkFormToken, consoleRoute, doneNotice, doneQuery, seeOther, sendSignedInPage, type ConsoleContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { percentText, settingsPage, type SettingsField, type SettingsForm } from '../views/settings.ts';

const MAX_NAME_LENGTH = 64;
const COLOR = /^#[0-9a-f]{6}$/i;
const CURRENCY = /^[A-Za-z]{1,8}$/;
const PERCENT = /^(\d{1,3})(?:[.,](\d{1,2}))?$/;

type Context = ConsoleContext<unknown, unknown, unknown> & { session: ConsoleSession };

function storedForm(services: Services): SettingsForm {
  const settings = storeSettingsOf(services);
  return {
    names: services.repos.storeSettings.storeNames(),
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

function sendSettings(
  context: Context,
  page: {
    form?: SettingsForm;
    errors?: Partial<Record<SettingsField, string>>;
    badNames?: Set<string>;
    logoError?: string;
    status?: number;
    done?: string;
  },
) {
  const { services, texts, session, request } = context;
  const logoPath = storeSettingsOf(services).logoPath;
  const main = settingsPage({
    texts,
    languages: services.repos.languages.list(),
    form: page.form ?? storedForm(services),
    errors: page.errors ?? {},
    badNames: page.badNames ?? new Set(),
    logoAddress: `${services.address.baseOf(request)}/image/${logoPath.split('/').map(encodeURIComponent).join('/')}`,
    logoError: page.logoError,
    csrfToken: session.csrfToken,
    maxLogoMegabytes: MAX_PICTURE_MEGABYTES,
  });
  return sendSignedInPage(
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
    return sendSettings(context, { done: context.query.done });
  },
});

/** "7.5" percent as 750 basis points; undefined for anything but 0 to 100 with at most two decimals. */
export function basisPointsOf(text: string): number | undefined {
  const match = PERCENT.exec(text.trim());
  if (!match) return undefined;
  const points = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return points <= 10_000 ? points : undefined;
}

interface CheckedSettings {
  settings: StoreSettings;
  names: Record<string, string>;
}

type SettingsBody = Record<string, string | undefined>;

/** The settings the form asks for, or the form as sent with what is wrong in it. */
function checkSettings(
  body: SettingsBody,
  services: Services,
  texts: ConsoleTexts,
): CheckedSettings | { form: SettingsForm; errors: Partial<Record<SettingsField, string>>; badNames: Set<string> } {
  const e = texts.settings.errors;
  const languages = services.repos.languages.list();
  const sentNames: Record<string, string> = {};
  const names: Record<string, string> = {};
  const badNames = new Set<string>();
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
  if (badNames.size > 0) errors.name = e.name;
  if (!COLOR.test(form.mainColor)) errors.mainColor = e.mainColor;
  if (!CURRENCY.test(form.currency)) errors.currency = e.currency;
  const basisPoints = basisPointsOf(form.vatRate);
  if (basisPoints === undefined) errors.vatRate = e.vatRate;
  if (!languages.some((language) => language.code === form.defaultLanguage)) errors.defaultLanguage = e.defaultLanguage;
  if (form.phoneFieldRequired && !form.phoneFieldDisplay) errors.phoneFieldRequired = e.phoneRequiredHidden;
  if (Object.keys(errors).length > 0 || basisPoints === undefined) return { form, errors, badNames };
  return {
    names,
    settings: {
      ...storeSettingsOf(services),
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

const sameSettings = (a: StoreSettings, b: StoreSettings) => (Object.keys(a) as (keyof StoreSettings)[]).every((key) => a[key] === b[key]);

/**
 * Saves the settings in one transaction, writing only what changed: cached responses are made of
 * these tables, and each write empties them (see 004_catalogue_revision.ts).
 */
function saveSettings(services: Services, checked: CheckedSettings): void {
  const { repos } = services;
  repos.transaction(() => {
    if (!sameSettings(storeSettingsOf(services), checked.settings)) repos.storeSettings.save(checked.settings);
    const stored = repos.storeSettings.storeNames();
    for (const [language, name] of Object.entries(checked.names)) {
      if (stored[language] !== name) repos.storeSettings.saveStoreName(language, name);
    }
  });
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
  handler(context) {
    const { services, texts, reply } = context;
    const checked = checkSettings(context.body as SettingsBody, services, texts);
    if ('form' in checked) return sendSettings(context, { ...checked, status: 422 });
    saveSettings(services, checked);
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
    const upload = await readUpload(request, ['logo'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, upload.fields.csrf, texts);
    const logo = upload.files.get('logo');
    const check = checkPicture(logo);
    if (upload.tooLarge || !check.ok || !logo) {
      const refusal = pictureRefusal(texts, upload.tooLarge, check)!;
      // The logo's own words for the usual refusals.
      const words: Record<number, string> = { 413: e.logoTooLarge(MAX_PICTURE_MEGABYTES), 422: e.logoMissing };
      const problem = !check.ok && check.problem === 'not-picture' ? e.logoType : (words[refusal.status] ?? refusal.problem);
      return sendSettings(context, { logoError: problem, status: refusal.status });
    }
    const logoPath = storePicture(services.config.imageDir, logo.bytes, check.type);
    services.repos.transaction(() => services.repos.storeSettings.save({ ...storeSettingsOf(services), logoPath }));
    return seeOther(reply, '/admin/settings?done=logo-saved');
  },
});

export const settingsRoutes = [show, save, uploadLogo];
