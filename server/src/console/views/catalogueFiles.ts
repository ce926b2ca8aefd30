import type { ImportJob } from '../../catalogueFiles/importJobs.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { catalogueNav } from './catalogue.ts';
import { problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { tableRegion } from './parts.ts';

/** Bad rows an import's page lists; the whole report is a download. */
export const ROWS_SHOWN = 500;

export interface CatalogueFilesView {
  texts: ConsoleTexts;
  csrfToken: string;
  maxMegabytes: number;
  error?: string;
  /** The import running now, to follow. */
  running?: string;
}

function columnTable(caption: string, columns: readonly (readonly [string, string])[]): SafeHtml {
  return tableRegion(
    caption,
    markup`<table><caption>${caption}</caption><tbody>${columns.map(
      ([name, meaning]) => markup`<tr><th scope="row"><code>${name}</code></th><td>${meaning}</td></tr>`,
    )}</tbody></table>`,
  );
}

export function catalogueFilesPage(view: CatalogueFilesView): SafeHtml {
  const { texts } = view;
  const t = texts.files;
  return markup`${catalogueNav(texts, 'files')}
<p>${t.intro}</p>
<section aria-labelledby="export"><h2 id="export">${t.export}</h2><p>${t.exportIntro}</p>
<ul><li><a href="/admin/catalogue/products.csv" download>${t.exportProducts}</a></li>
<li><a href="/admin/catalogue/option-values.csv" download>${t.exportOptions}</a></li></ul></section>
<section aria-labelledby="import"><h2 id="import">${t.import}</h2><p>${t.importIntro}</p>
${view.running ? markup`<p><a href="/admin/catalogue/imports/${view.running}">${t.running}</a></p>` : ''}
<form method="post" action="/admin/catalogue/import" enctype="multipart/form-data" data-progress="${t.uploading}">
${csrfField(view.csrfToken)}
${view.error ? problems(t.busy, [view.error]) : ''}
<p class="hint" id="files-hint">${t.filesHint(view.maxMegabytes)}</p>
<div class="field"><label for="products-file">${t.productsFile}</label>
<input type="file" id="products-file" name="products" accept=".csv,text/csv" aria-describedby="files-hint"></div>
<div class="field"><label for="options-file">${t.optionsFile}</label>
<input type="file" id="options-file" name="options" accept=".csv,text/csv" aria-describedby="files-hint"></div>
<button type="submit">${t.importButton}</button>
</form></section>
<section aria-labelledby="columns"><h2 id="columns">${t.header}</h2><p>${t.headerIntro}</p>
<h3>products.csv</h3>${columnTable(`${t.header}: products.csv`, t.productColumns)}
<h3>option-values.csv</h3>${columnTable(`${t.header}: option-values.csv`, t.optionColumns)}</section>`;
}

export function importPage(texts: ConsoleTexts, job: ImportJob): SafeHtml {
  const t = texts.files;
  const back = markup`<p><a href="/admin/catalogue">← ${t.title}</a></p>`;
  if (job.failed) return markup`${back}<div class="notice problem" role="alert"><p>${t.failed}</p></div>`;
  const report = job.report;
  if (!report) {
    const { phase, done, total } = job.progress;
    return markup`${back}<div role="status"><p><strong>${t.phases[phase]}</strong>: ${t.progress(done, total)}</p>
<p><progress max="${Math.max(total, 1)}" value="${done}" aria-label="${t.phases[phase]}">${t.progress(done, total)}</progress></p></div>
<p class="hint">${t.refreshHint} <a href="/admin/catalogue/imports/${job.id}">${t.lookAgain}</a></p>`;
  }
  if (report.stopped) {
    const { written, total, message } = report.stopped;
    return markup`${back}<div class="notice problem" role="alert"><p>${t.stopped(written, total, message)}</p></div>`;
  }
  if (report.ok) {
    const lines = [t.counts(report.added, report.changed, report.unchanged)];
    if (report.groups > 0) lines.push(t.groups(report.groups));
    if (report.cleaned > 0) lines.push(t.cleaned(report.cleaned));
    return markup`${back}<div class="notice done" role="status"><p>${t.done((report.ms / 1000).toFixed(1))}</p>
<ul>${lines.map((line) => markup`<li>${line}</li>`)}</ul></div>
<p><a href="/admin/products">${texts.products.title}</a></p>`;
  }
  const shown = report.badRows.slice(0, ROWS_SHOWN);
  const rows = shown.map(
    (row) =>
      markup`<tr><td>${row.file}</td><td class="number">${row.line}</td><td>${row.problems.length === 1 ? row.problems[0] : markup`<ul>${row.problems.map((problem) => markup`<li>${problem}</li>`)}</ul>`}</td></tr>`,
  );
  const table = markup`<table><caption>${t.refused(report.badRows.length)}</caption>
<thead><tr><th scope="col">${t.columns.file}</th><th scope="col" class="number">${t.columns.line}</th><th scope="col">${t.columns.problems}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
  return markup`${back}<div class="notice problem" role="alert"><p>${t.refused(report.badRows.length)}</p>
${report.badRows.length > shown.length ? markup`<p>${t.refusedMore(shown.length, report.badRows.length)}</p>` : ''}</div>
<p><a href="/admin/catalogue/imports/${job.id}/report.txt" download>${t.downloadReport}</a></p>
${tableRegion(t.refused(report.badRows.length), table)}`;
}

/** The whole report of a refused import as text: one line per bad row. */
export function reportText(job: ImportJob): string {
  return (job.report?.badRows ?? []).map((row) => `${row.file}:${row.line}: ${row.problems.join(' ')}\n`).join('');
}
