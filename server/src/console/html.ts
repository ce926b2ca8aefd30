import { escapeHtml } from '../http/html.ts';

/** HTML that is safe as it is: made by `markup`, or cleaned (see cleanHtml.ts). */
export class SafeHtml {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** What may be placed in a template: texts and numbers are escaped, nothing is left out. */
export type HtmlPart = SafeHtml | string | number | null | undefined | false | readonly HtmlPart[];

function render(part: HtmlPart): string {
  if (part instanceof SafeHtml) return part.text;
  if (part === null || part === undefined || part === false) return '';
  if (typeof part === 'number') return String(part);
  if (typeof part === 'string') return escapeHtml(part);
  return part.map(render).join('');
}

/**
 * A template of HTML whose every value is escaped unless it is SafeHtml already, so that no
 * text a customer or an owner typed can become markup. (Not named `html`: formatters rewrite
 * templates of that name as HTML, textareas' contents and all.)
 */
export function markup(strings: TemplateStringsArray, ...values: readonly HtmlPart[]): SafeHtml {
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(text);
}

/** HTML that has been made safe elsewhere: the cleaned HTML of a page. */
export function trusted(text: string): SafeHtml {
  return new SafeHtml(text);
}
