import { markup, type SafeHtml } from '../html.ts';

export interface InputField {
  name: string;
  label: string;
  value: string;
  hint?: string;
  invalid?: boolean;
  type?: 'text' | 'url' | 'email';
  /** The language of what is typed, with its direction. */
  language?: { code: string; direction: 'ltr' | 'rtl' };
  maxLength?: number;
  required?: boolean;
}

const langAttributes = (language: InputField['language']) => (language ? markup` lang="${language.code}" dir="${language.direction}"` : '');

const describedBy = (field: { name: string; hint?: string }) => (field.hint ? markup` aria-describedby="${field.name}-hint"` : '');

const hintOf = (field: { name: string; hint?: string }) =>
  field.hint ? markup`<span class="hint" id="${field.name}-hint">${field.hint}</span>` : '';

/** A labelled one-line field; its id is its name. */
export function inputField(field: InputField): SafeHtml {
  return markup`<div class="field"><label for="${field.name}">${field.label}</label>${hintOf(field)}
<input type="${field.type ?? 'text'}" id="${field.name}" name="${field.name}" value="${field.value}"${langAttributes(field.language)}${describedBy(field)}${
    field.maxLength ? markup` maxlength="${field.maxLength}"` : ''
  }${field.required ? markup` required` : ''}${field.invalid ? markup` aria-invalid="true"` : ''}></div>`;
}

/** A labelled text area for HTML, written left to right whatever the language of its text. */
export function htmlArea(field: InputField & { rows?: number }): SafeHtml {
  const lang = field.language ? markup` lang="${field.language.code}"` : '';
  return markup`<div class="field"><label for="${field.name}">${field.label}</label>${hintOf(field)}
<textarea id="${field.name}" name="${field.name}" rows="${field.rows ?? 12}" dir="ltr" spellcheck="false"${lang}${describedBy(field)}${
    field.invalid ? markup` aria-invalid="true"` : ''
  }>${field.value}</textarea></div>`;
}

/** A checkbox with its label beside it; a box left empty is not sent at all. */
export function checkbox(field: { name: string; label: string; checked: boolean; invalid?: boolean }): SafeHtml {
  const invalid = field.invalid ? markup` aria-invalid="true"` : '';
  return markup`<label class="check"><input type="checkbox" name="${field.name}" value="1"${field.checked ? markup` checked` : ''}${invalid}> <span>${field.label}</span></label>`;
}

/** A form's problems, each in its own line, at the top of the form. */
export function problems(heading: string, list: readonly string[]): SafeHtml {
  if (list.length === 0) return markup``;
  return markup`<div class="notice problem" role="alert"><p>${heading}</p><ul>${list.map((item) => markup`<li>${item}</li>`)}</ul></div>`;
}
