import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { csrfField } from './layout.ts';
import { checkbox, inputField, problems } from './forms.ts';
import { languageName, options } from './parts.ts';

/** What the settings form shows: the stored settings, or what was sent and refused. */
export interface SettingsForm {
  names: Record<string, string>;
  mainColor: string;
  currency: string;
  vatRate: string;
  defaultLanguage: string;
  customerApproval: boolean;
  phoneFieldDisplay: boolean;
  phoneFieldRequired: boolean;
  allowBackorders: boolean;
}

export type SettingsField = 'name' | 'mainColor' | 'currency' | 'vatRate' | 'defaultLanguage' | 'phoneFieldRequired';

export interface SettingsView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  form: SettingsForm;
  /** The fields refused, with why. */
  errors: Partial<Record<SettingsField, string>>;
  /** The invalid per-language names. */
  badNames: ReadonlySet<string>;
  logoAddress: string;
  logoError?: string;
  csrfToken: string;
  maxLogoMegabytes: number;
}

/** The VAT rate in percent as the form shows it: 1000 basis points is "10". */
export function percentText(basisPoints: number): string {
  return String(basisPoints / 100);
}

export function settingsPage(view: SettingsView): SafeHtml {
  const { texts, form, errors } = view;
  const t = texts.settings;
  const names = view.languages.map((language) =>
    inputField({
      name: languageField('name', language.code),
      label: languageName(texts, language),
      value: form.names[language.code] ?? '',
      language: { code: language.code, direction: language.direction },
      maxLength: 64,
      required: true,
      invalid: view.badNames.has(language.code),
    }),
  );
  const languageChoices = view.languages.map((language) => [language.code, languageName(texts, language)] as const);
  const list = Object.values(errors).filter((error): error is string => error !== undefined);
  return markup`<form method="post" action="/admin/settings">
${csrfField(view.csrfToken)}
${problems(t.problems, list)}
<fieldset><legend>${t.names}</legend>${names}</fieldset>
<fieldset><legend>${t.look}</legend>
<div class="field"><label for="main_color">${t.mainColor}</label>
<input type="color" id="main_color" name="main_color" value="${form.mainColor}"${errors.mainColor ? markup` aria-invalid="true"` : ''}></div>
</fieldset>
<fieldset><legend>${t.prices}</legend>
${inputField({ name: 'currency', label: t.currency, hint: t.currencyHint, value: form.currency, maxLength: 8, required: true, invalid: !!errors.currency })}
${inputField({ name: 'vat_rate', label: t.vatRate, hint: t.vatRateHint, value: form.vatRate, maxLength: 6, required: true, invalid: !!errors.vatRate })}
</fieldset>
<fieldset><legend>${t.language}</legend>
<div class="field"><label for="default_language">${t.defaultLanguage}</label><span class="hint" id="default_language-hint">${t.defaultLanguageHint}</span>
<select id="default_language" name="default_language" aria-describedby="default_language-hint"${errors.defaultLanguage ? markup` aria-invalid="true"` : ''}>${options(languageChoices, form.defaultLanguage)}</select></div>
</fieldset>
<fieldset><legend>${t.accounts}</legend>
${checkbox({ name: 'customer_approval', label: t.approval, checked: form.customerApproval })}
${checkbox({ name: 'phone_display', label: t.phoneShown, checked: form.phoneFieldDisplay })}
${checkbox({ name: 'phone_required', label: t.phoneRequired, checked: form.phoneFieldRequired, invalid: !!errors.phoneFieldRequired })}
</fieldset>
<fieldset><legend>${t.stock}</legend>
${checkbox({ name: 'backorders', label: t.backorders, checked: form.allowBackorders })}
</fieldset>
<button type="submit">${t.save}</button>
</form>
<section aria-labelledby="logo">
<h2 id="logo">${t.logo}</h2>
<p><img class="logo" src="${view.logoAddress}" alt="${t.currentLogo}"></p>
<form method="post" action="/admin/settings/logo" enctype="multipart/form-data">
${csrfField(view.csrfToken)}
${view.logoError ? problems(t.problems, [view.logoError]) : ''}
<div class="field"><label for="logo-file">${t.newLogo(view.maxLogoMegabytes)}</label>
<input type="file" id="logo-file" name="logo" accept="image/png,image/jpeg,image/webp" required${view.logoError ? markup` aria-invalid="true"` : ''}></div>
<button type="submit">${t.uploadLogo}</button>
</form>
</section>`;
}
