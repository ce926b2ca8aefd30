import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ABOUT_PAGE, INQUIRY_PAGES } from '../seed/demo/pages.ts';
import { cleanPageHtml } from './cleanHtml.ts';

describe('the HTML of pages, cleaned when saved', () => {
  test('scripts, event attributes, dangerous addresses and look-alikes of the app are taken out', () => {
    // [what was typed, what is kept, whether the owner is told something went]
    const hostile: [string, string, boolean?][] = [
      ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
      ['<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>a</p>', '<p>a</p>'],
      ['<p onclick="steal()" onmouseover="x()">Hi</p>', '<p>Hi</p>'],
      ['<img src="x" onerror="alert(1)">', '<img src="x" />'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['<a href="//evil.example/">x</a>', '<a>x</a>'],
      ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img />'],
      ['<iframe src="javascript:alert(1)"></iframe>', '<iframe></iframe>'],
      ['<iframe src="http://plain.example/"></iframe>', '<iframe></iframe>'],
      ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', '<iframe></iframe>'],
      ['<svg><script>alert(1)</script></svg>', ''],
      ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'x'],
      ['<style>body { display: none }</style><p>t</p>', '<p>t</p>'],
      ['<p style="position:fixed;inset:0" class="bar" id="main">t</p>', '<p>t</p>'],
      ['<form action="/admin/sign-out" method="post"><input name="csrf"><button>Win</button></form>', 'Win'],
      ['<object data="x.swf"></object><embed src="x.swf"><applet code="x"></applet>', ''],
      ['<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">', ''],
      ['<link rel="stylesheet" href="https://evil.example/x.css">', ''],
      ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
      ['<template><img src=x onerror=alert(1)></template>', ''],
      ['<textarea><img src=x onerror=alert(1)></textarea>', ''],
      ['<p>unclosed <b>bold', '<p>unclosed <b>bold</b></p>', false],
      // Comments go unseen and unsaid.
      ['<!-- <script>alert(1)</script> --><p>c</p>', '<p>c</p>', false],
      ['<p>1 < 2 & "3"</p>', '<p>1 &lt; 2 &amp; "3"</p>', false],
    ];
    for (const [input, expected, told = true] of hostile) {
      assert.deepEqual(cleanPageHtml(input), { html: expected, removed: told }, input);
    }
  });

  test('what a store page is made of stays as it is, the demo pages included', () => {
    const kept = [
      '<h2>Made to be used</h2><p>With <strong>care</strong>, <em>love</em> and <a href="https://example.com/" title="Us">us</a>.</p>',
      '<ul><li>One</li><li>Two</li></ul><ol start="3"><li>Three</li></ol>',
      '<p><a href="mailto:hello@example.com">Write</a> or <a href="tel:+351210004455">call</a> or see <a href="/index.php?route=information/information&amp;information_id=2">delivery</a>.</p>',
      '<table><tr><th scope="row">Founded</th><td colspan="2">2019</td></tr></table>',
      '<figure><img src="/image/catalog/info/studio.png" alt="Our studio" width="800" height="400" /><figcaption>The studio</figcaption></figure>',
      '<iframe src="https://www.openstreetmap.org/export/embed.html?bbox=-9.15%2C38.70&amp;layer=mapnik" title="Map" width="100%" height="220"></iframe>',
    ];
    for (const html of kept) assert.deepEqual(cleanPageHtml(html), { html, removed: false }, html);
    for (const page of [ABOUT_PAGE, ...INQUIRY_PAGES]) {
      for (const [language, body] of Object.entries(page.body)) {
        const cleaned = cleanPageHtml(body);
        assert.equal(cleaned.removed, false, `${page.slug} in ${language}`);
        // Written out again, the same markup: only void elements gain their slash.
        assert.equal(cleaned.html, body.replace(/<img([^>]*)>/g, '<img$1 />').trim(), `${page.slug} in ${language}`);
      }
    }
  });
});
