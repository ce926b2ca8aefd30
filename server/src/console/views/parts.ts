import { markup, type HtmlPart, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';

/** A page of a list: its number from 1, its size, and how many the whole list holds. */
export interface ListPage {
  page: number;
  size: number;
  total: number;
}

export const pageCount = (list: ListPage) => Math.max(1, Math.ceil(list.total / list.size));

/** "1 to 25 of 112" and the links to the pages before and after, keeping the list's filters. */
export function paging(texts: ConsoleTexts, list: ListPage, path: string, filters: Record<string, string | undefined>): SafeHtml {
  const pages = pageCount(list);
  const address = (page: number) => {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(filters)) if (value) params.set(name, value);
    if (page > 1) params.set('page', String(page));
    const query = params.toString();
    return `${path}${query ? `?${query}` : ''}`;
  };
  const from = list.total === 0 ? 0 : (list.page - 1) * list.size + 1;
  const to = Math.min(list.total, list.page * list.size);
  return markup`<nav class="paging" aria-label="${texts.paging.label}">
<p>${texts.shown(from, to, list.total)} · ${texts.paging.pageOf(Math.min(list.page, pages), pages)}</p>
${list.page > 1 ? markup`<a class="button secondary" href="${address(list.page - 1)}" rel="prev">${texts.paging.previous}</a>` : ''}
${list.page < pages ? markup`<a class="button secondary" href="${address(list.page + 1)}" rel="next">${texts.paging.next}</a>` : ''}
</nav>`;
}

/** A label with its value, in a list of facts. */
export function facts(entries: readonly (readonly [string, HtmlPart])[]): SafeHtml {
  return markup`<dl class="facts">${entries.map(([term, value]) => markup`<dt>${term}</dt><dd>${value}</dd>`)}</dl>`;
}

/** A table that scrolls sideways on a narrow screen, reachable by keyboard. */
export function tableRegion(label: string, table: SafeHtml): SafeHtml {
  return markup`<div class="table-wrap" role="region" aria-label="${label}" tabindex="0">${table}</div>`;
}

export function badge(kind: string, text: string): SafeHtml {
  return markup`<span class="status ${kind}">${text}</span>`;
}

/** A select's options, the chosen one selected. */
export function options(entries: readonly (readonly [string, string])[], chosen: string | undefined): SafeHtml {
  return markup`${entries.map(([value, label]) => markup`<option value="${value}"${value === chosen ? markup` selected` : ''}>${label}</option>`)}`;
}

/** The language's name in the console's language, or the store's own name for it. */
export function languageName(texts: ConsoleTexts, language: { code: string; name: string }): string {
  return texts.languageNames[language.code] ?? language.name;
}
