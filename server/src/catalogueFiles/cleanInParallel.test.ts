import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cleanPageHtml } from '../console/cleanHtml.ts';
import { cleanerOf } from './cleanInParallel.ts';

// Kept as they are, rewritten, and with something taken out.
const HTMLS = [
  '<p>Turned from <strong>walnut</strong>.</p>',
  '<p>Fish &amp; chips<br></p>',
  '<p onclick="steal()">Lamp</p><script>alert(1)</script>',
  '<a href="javascript:alert(1)">link</a><img src="https://example.com/a.png" alt="a">',
  'plain text, no tags',
  '',
];

test('descriptions cleaned on other threads come out as cleanPageHtml cleans them', () => {
  const many = Array.from({ length: 40 }, (_, i) => HTMLS.map((html) => `${html}<p>No. ${i}</p>`)).flat();
  for (const threads of [0, 1, 3]) {
    const clean = cleanerOf(many, { threads, parallelFrom: 1 });
    for (const html of [...many, '<p>not given</p><style>p{}</style>'])
      assert.deepEqual(clean(html), cleanPageHtml(html), `${threads} threads: ${html}`);
  }
});
