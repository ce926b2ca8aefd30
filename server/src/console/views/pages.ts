import type { ContactTexts, EditablePage, SocialLinks } from '../../repositories/content.ts';
import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, trusted, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { csrfField } from './layout.ts';
import { checkbox, htmlArea, inputField, problems } from './forms.ts';
import { languageName, options, tableRegion } from './parts.ts';

/** A page's title in the console's list: in the default language, else in any. */
export function pageTitle(page: EditablePage, defaultLanguage: string, texts: ConsoleTexts): string {
  return page.texts[defaultLanguage]?.title || Object.values(page.texts)[0]?.title || texts.pages.untitled;
}

export interface PageListView {
  texts: ConsoleTexts;
  pages: readonly EditablePage[];
  defaultLanguage: string;
}

export function pageList(view: PageListView): SafeHtml {
  const { texts } = view;
  const t = texts.pages;
  const rows = view.pages.map((page) => {
    const title = pageTitle(page, view.defaultLanguage, texts);
    return markup`<tr><th scope="row"><a href="/admin/pages/${page.informationId}">${title}</a></th>
<td><code>${page.slug}</code></td><td>${page.enabled ? t.yes : t.no}</td></tr>`;
  });
  const table = markup`<table>
<caption>${t.information}</caption>
<thead><tr><th scope="col">${t.columns.title}</th><th scope="col">${t.columns.slug}</th><th scope="col">${t.columns.shown}</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
  return markup`<section aria-labelledby="information"><h2 id="information">${t.information}</h2>
${tableRegion(t.information, table)}
<p class="actions"><a class="button" href="/admin/pages/new">${t.add}</a></p>
</section>
<section aria-labelledby="contact"><h2 id="contact">${t.contact}</h2>
<p>${t.contactIntro}</p>
<p class="actions"><a class="button" href="/admin/contact">${t.editContact}</a></p>
</section>`;
}

/** A page's form as shown or as sent back. */
export interface PageForm {
  slug: string;
  enabled: boolean;
  texts: Record<string, { title: string; description: string }>;
}

export interface PageEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  /** Undefined for a new page, whose address name is asked for. */
  informationId: number | undefined;
  form: PageForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  /** The cleaned HTML by language, when the preview was asked for. */
  preview?: Record<string, string>;
  /** Whether cleaning took something out of what was sent. */
  cleaned: boolean;
  csrfToken: string;
  bodyMaxLength: number;
}

export function pageEdit(view: PageEditView): SafeHtml {
  const { texts, form } = view;
  const t = texts.pages;
  const action = view.informationId === undefined ? '/admin/pages/new' : `/admin/pages/${view.informationId}`;
  const slugField =
    view.informationId === undefined
      ? inputField({
          name: 'slug',
          label: t.slug,
          hint: t.slugHint,
          value: form.slug,
          maxLength: 64,
          required: true,
          invalid: view.invalid.has('slug'),
        })
      : markup`<p><span class="muted">${t.slug}:</span> <code>${form.slug}</code></p>`;
  const languages = view.languages.map((language) => {
    const text = form.texts[language.code] ?? { title: '', description: '' };
    const written = { code: language.code, direction: language.direction };
    const name = languageName(texts, language);
    const preview = view.preview?.[language.code];
    return markup`<fieldset><legend>${name}</legend>
${inputField({ name: languageField('title', language.code), label: t.pageTitle, value: text.title, language: written, maxLength: 128, required: true, invalid: view.invalid.has(languageField('title', language.code)) })}
${htmlArea({ name: languageField('body', language.code), label: t.body, hint: t.bodyHint, value: text.description, language: written, invalid: view.invalid.has(languageField('body', language.code)) })}
${
  preview === undefined
    ? ''
    : markup`<h3 id="preview-${language.code}">${t.preview}: ${name}</h3>
<div class="preview" role="region" aria-labelledby="preview-${language.code}" lang="${language.code}" dir="${language.direction}">${trusted(preview)}</div>`
}
</fieldset>`;
  });
  return markup`${view.preview ? markup`<div class="notice done" role="status"><p>${t.previewNote}</p></div>` : ''}
${view.cleaned ? markup`<div class="notice problem" role="status"><p>${t.cleaned}</p></div>` : ''}
<form method="post" action="${action}">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
${slugField}
${checkbox({ name: 'shown', label: t.shown, checked: form.enabled })}
${languages}
<div class="actions"><button type="submit" name="action" value="preview" class="secondary">${t.preview}</button>
<button type="submit" name="action" value="save">${t.save}</button></div>
</form>`;
}

/** The contact page's form as shown or as sent back. */
export interface ContactForm {
  links: SocialLinks;
  texts: Record<string, ContactTexts>;
  inquiries: string[];
}

export const CONTACT_FIELDS: readonly (keyof ContactTexts)[] = [
  'inquiryTitle',
  'firstContactTitle',
  'firstContactLabel',
  'firstContactDetails',
  'firstContactDescription',
  'secondContactTitle',
  'secondContactLabel',
  'secondContactDetails',
  'secondContactDescription',
];

export const SOCIAL_LINKS: readonly (keyof SocialLinks)[] = ['facebook', 'instagram', 'twitter', 'youtube'];

export interface ContactEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  pages: readonly { informationId: number; title: string }[];
  form: ContactForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  csrfToken: string;
}

export function contactEdit(view: ContactEditView): SafeHtml {
  const { texts, form } = view;
  const t = texts.contact;
  const links = SOCIAL_LINKS.map((name) =>
    inputField({ name, label: t.social[name], value: form.links[name], type: 'url', maxLength: 512, invalid: view.invalid.has(name) }),
  );
  const pageChoices = view.pages.map((page) => [String(page.informationId), page.title] as const);
  const inquiries = form.inquiries.map((chosen, index) => {
    const name = `inquiry_${index + 1}`;
    return markup`<div class="field"><label for="${name}">${t.inquiryButton(index + 1)}</label>
<select id="${name}" name="${name}"${view.invalid.has(name) ? markup` aria-invalid="true"` : ''}>${options(pageChoices, chosen)}</select></div>`;
  });
  const languages = view.languages.map((language) => {
    const text = form.texts[language.code];
    const written = { code: language.code, direction: language.direction };
    const fields = CONTACT_FIELDS.map((field) => {
      const name = languageField(field, language.code);
      return inputField({
        name,
        label: t.fields[field],
        value: text?.[field] ?? '',
        language: written,
        maxLength: 512,
        invalid: view.invalid.has(name),
      });
    });
    return markup`<fieldset><legend>${languageName(texts, language)}</legend>${fields}</fieldset>`;
  });
  return markup`<form method="post" action="/admin/contact">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
<fieldset><legend>${t.links}</legend><p class="hint">${t.linkHint}</p>${links}</fieldset>
<fieldset><legend>${t.inquiries}</legend>${inquiries}</fieldset>
${languages}
<button type="submit">${t.save}</button>
</form>`;
}
