import { escapeHtml } from '../../http/html.ts';
import type { DemoCategory, DemoProduct, L } from './types.ts';

type Language = keyof L;

const PROMISES: readonly L[] = [
  { en: 'Ships within two working days', ar: 'يُشحن خلال يومي عمل', de: 'Versand innerhalb von zwei Werktagen' },
  { en: 'Free returns within 30 days', ar: 'إرجاع مجاني خلال 30 يوماً', de: 'Kostenlose Rückgabe innerhalb von 30 Tagen' },
];

const CARE_LABEL: L = { en: 'Care:', ar: 'العناية:', de: 'Pflege:' };

/** A product's description as HTML: its blurb, the store's promises, details and the care line. */
export function describeProduct(product: DemoProduct, top: DemoCategory, language: Language): string {
  const parts = [`<p>${escapeHtml(product.blurb[language])}</p>`];
  parts.push(`<ul>${PROMISES.map((line) => `<li>${escapeHtml(line[language])}</li>`).join('')}</ul>`);
  if (product.specs?.length) {
    const rows = product.specs.map(([label, value]) => `<tr><th>${escapeHtml(label[language])}</th><td>${escapeHtml(value)}</td></tr>`);
    parts.push(`<table>${rows.join('')}</table>`);
  }
  if (top.care) parts.push(`<p><strong>${escapeHtml(CARE_LABEL[language])}</strong> ${escapeHtml(top.care[language])}</p>`);
  return parts.join('\n');
}
