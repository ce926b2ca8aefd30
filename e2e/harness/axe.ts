import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
}

/** Runs axe-core on the page as it is now; answers the critical and serious violations. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not hold back.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResult;
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
}

/** The critical and serious violations on the page as lines of a report, headed by `where`; "" when there are none. */
export async function axeReport(page: Page, where: string): Promise<string> {
  const findings = await axeFindings(page);
  if (findings.length === 0) return '';
  const lines = findings.map(
    (finding) => `${finding.impact} ${finding.id} (${finding.help}): ${finding.targets.length}\n    ${finding.targets.slice(0, 5).join('\n    ')}`,
  );
  return `axe-core on ${where}:\n  ${lines.join('\n  ')}`;
}
