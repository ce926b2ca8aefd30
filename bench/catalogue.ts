// Catalogue import: 100 000 products (a fifth with a required option group of two values) imported
// into the demo store, as the owner does it — with `npm run catalogue -- import` and through the
// console's upload, followed on its page until it is done — and, on the catalogue that makes, the
// console's product list as the owner pages and searches it, and how long a shopper's cart add
// waits while an import writes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { productColumns } from '../server/src/catalogueFiles/columns.ts';
import { csvLine } from '../server/src/catalogueFiles/csv.ts';
import { Report } from './lib/report.ts';
import { login, postApi, startStore, type StoreServer } from './lib/store.ts';

const PRODUCTS = 100_000;
/**
 * The one limit for both ways in: the command line and the console's upload are each held to it
 * separately.
 */
const BUDGET_SECONDS = 60;
/**
 * Given to the console's store as its environment and posted again by signIn, so the account and
 * the sign-in cannot drift apart.
 */
const OWNER = {
  STORE_ADMIN_EMAIL: 'bench-owner@quillory.example',
  STORE_ADMIN_PASSWORD: 'bench-owner-secret',
  STORE_ADMIN_NAME: 'Bench Owner',
};
/**
 * Working directory of the import command, whose script path `src/catalogueFiles/cli.ts` is
 * relative to it.
 */
const serverDir = fileURLToPath(new URL('../server/', import.meta.url));

/** The two files of a catalogue of `count` new products, in the demo store's categories, with its pictures. */
function catalogueFiles(count: number): { products: string; options: string } {
  const products = [csvLine(productColumns(['en', 'ar', 'de']))];
  const options = [csvLine(['product_id', 'option_en', 'option_ar', 'value_en', 'value_ar', 'required', 'price', 'prefix'])];
  for (let i = 1; i <= count; i++) {
    // Ids run from 100001 to 200000; the option rows below name their product by the same id.
    const id = 100_000 + i;
    // Cells go by position, so they must keep the order productColumns gives for en, ar, de. For i
    // = 70 the varying ones are 75.00, then 4.00 (70 divides by 7), 30, categories 3|7, and the
    // second picture, as 70 divides by 10.
    products.push(
      csvLine([
        id,
        `IM-${i}`,
        `Turned Walnut Bowl No. ${i}`,
        `وعاء من خشب الجوز رقم ${i}`,
        `Gedrechselte Walnussschale Nr. ${i}`,
        `<p>Turned from one piece of walnut, number ${i} of the series; oiled by hand and finished with <strong>beeswax</strong>.</p>`,
        `<p>مخروط من قطعة واحدة من خشب الجوز، رقم ${i} من السلسلة.</p>`,
        `<p>Aus einem Stück Walnuss gedrechselt, Nr. ${i} der Reihe.</p>`,
        (5 + (i % 300)).toFixed(2),
        i % 7 === 0 ? '4.00' : '',
        i % 40,
        `${2 + (i % 3)}|${6 + (i % 3)}`,
        'catalog/product/arc-floor-lamp-1.png',
        i % 10 === 0 ? 'catalog/product/arc-floor-lamp-2.png' : '',
        1,
      ]),
    );
    // Products 5, 10, 15 and so on get two rows of one required group, S at no extra price and M
    // at +2: 20 000 products, 40 000 rows.
    if (i % 5 === 0)
      options.push(csvLine([id, 'Size', 'المقاس', 'S', 'صغير', 1, '', '+']), csvLine([id, 'Size', 'المقاس', 'M', 'متوسط', 1, '2', '+']));
  }
  // Nothing is put between the rows, so each has to bring its own line ending from csvLine.
  return { products: products.join(''), options: options.join('') };
}

/** A console session: its cookie and form token. */
async function signIn(server: StoreServer): Promise<{ cookie: string; csrf: string }> {
  // The form's cookie and its token are fetched together and must be posted back together.
  const form = await fetch(`${server.url}admin/sign-in`);
  const formCookie = (form.headers.get('set-cookie') ?? '').split(';')[0]!;
  const token = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
  const body = new URLSearchParams({ email: OWNER.STORE_ADMIN_EMAIL, password: OWNER.STORE_ADMIN_PASSWORD, csrf: token });
  // Redirects are left unfollowed because the session cookie is on this very answer; fetch would
  // otherwise hand back only the page it leads to.
  const signedIn = await fetch(`${server.url}admin/sign-in`, {
    method: 'POST',
    body,
    headers: { cookie: formCookie, 'content-type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  const cookie = (signedIn.headers.getSetCookie().find((line) => line.startsWith('quillory_console=')) ?? '').split(';')[0]!;
  // Success is judged by the cookie, not the status, which only goes into the message.
  if (!cookie) throw new Error(`the bench could not sign in to the console (${signedIn.status})`);
  // The token sent with the upload is read afresh from the catalogue page, under the new session,
  // not reused from the sign-in form.
  const page = await (await fetch(`${server.url}admin/catalogue`, { headers: { cookie } })).text();
  return { cookie, csrf: /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '' };
}

/** Milliseconds a console page takes to arrive, the best of a few. */
async function pageTime(server: StoreServer, cookie: string, path: string): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const response = await fetch(`${server.url}${path}`, { headers: { cookie } });
    // Reading the body to its end puts the whole page in the time, not just its headers.
    await response.text();
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const report = new Report('catalogue', 'Catalogue import of 100 000 products');
/**
 * Made once, before any clock starts, and used by both imports: written to disk for the command,
 * sent from memory to the console.
 */
const files = catalogueFiles(PRODUCTS);
const dir = mkdtempSync(join(tmpdir(), 'quillory-bench-catalogue-'));
try {
  writeFileSync(join(dir, 'products.csv'), files.products);
  writeFileSync(join(dir, 'option-values.csv'), files.options);
  report.figure(
    'files',
    `${(files.products.length / 2 ** 20).toFixed(1)} MB of products, ${(files.options.length / 2 ** 20).toFixed(1)} MB of option values`,
  );

  // The command line, on a store that is not running.
  const quiet = await startStore();
  // Stopped but not disposed of: the command still needs the database at dbPath.
  await quiet.stop();
  // The time includes starting Node and loading tsx, as the owner would wait for them too.
  const started = performance.now();
  const command = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/catalogueFiles/cli.ts',
      'import',
      join(dir, 'products.csv'),
      join(dir, 'option-values.csv'),
      '--db',
      quiet.dbPath,
    ],
    { cwd: serverDir, encoding: 'utf8' },
  );
  const commandSeconds = (performance.now() - started) / 1000;
  // Disposed of before the status is checked, so a failed import leaves no store behind.
  await quiet.dispose();
  if (command.status !== 0) throw new Error(`npm run catalogue -- import failed:\n${command.stdout}${command.stderr.slice(-2000)}`);
  report.figure('command line', command.stdout.trim().split('\n')[0] ?? '');
  report.below('npm run catalogue -- import, 100 000 products', commandSeconds, BUDGET_SECONDS, 's');

  // The console, on a running store that shoppers keep using.
  const server = await startStore({ env: OWNER });
  try {
    const session = await signIn(server);
    const shopper = await login(server);
    const upload = new FormData();
    upload.set('csrf', session.csrf);
    upload.set('products', new Blob([files.products], { type: 'text/csv' }), 'products.csv');
    upload.set('options', new Blob([files.options], { type: 'text/csv' }), 'option-values.csv');
    let slowestAdd = 0;
    let adds = 0;
    let shopping = true;
    // Started without being awaited, so it runs alongside the upload and the page's polling below
    // until `shopping` turns false.
    const shop = (async () => {
      while (shopping) {
        const sent = performance.now();
        const added = await postApi(server.url, 'api/cart/add', { token: shopper, product: [{ product_id: 1, quantity: 1, option: '' }] });
        // Only the add is timed; the removal and the pause are outside the measure.
        slowestAdd = Math.max(slowestAdd, performance.now() - sent);
        adds++;
        const key = (added.lines as { key: string }[] | undefined)?.[0]?.key;
        if (!key) throw new Error(`the shopper's add failed: ${JSON.stringify(added)}`);
        // Emptying the cart again keeps each add alike, instead of timing an ever fuller cart.
        await postApi(server.url, 'api/cart/remove', { token: shopper, key });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    // The clock starts before the files are sent, so the transfer counts towards the budget.
    const uploaded = performance.now();
    // No content type is set: fetch writes the multipart one itself, with the boundary it chose.
    // The redirect is kept so that its address can be followed by hand.
    const sent = await fetch(`${server.url}admin/catalogue/import`, {
      method: 'POST',
      body: upload,
      headers: { cookie: session.cookie },
      redirect: 'manual',
    });
    const address = sent.headers.get('location');
    if (sent.status !== 303 || !address) throw new Error(`the console refused the import (${sent.status})`);
    let pageText = '';
    let looks = 0;
    for (;;) {
      const page = await fetch(new URL(address, server.url), { headers: { cookie: session.cookie } });
      pageText = await page.text();
      looks++;
      // A page without this header is the last one, whether the import succeeded or failed; the
      // text is what tells them apart below. With a look each second, the measured time can run
      // about a second over.
      if (!page.headers.get('refresh')) break;
      // As the page's own Refresh header asks.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const consoleSeconds = (performance.now() - uploaded) / 1000;
    shopping = false;
    // The round under way finishes first, so the counts are final and no shopper request disturbs
    // the page times below.
    await shop;
    const done = /The import is done[^<]*/.exec(pageText)?.[0];
    if (!done) throw new Error(`the console's import did not succeed:\n${pageText.replace(/<[^>]+>/g, ' ').slice(-1500)}`);
    report.figure('console', `${done}; its page looked at ${looks} times`);
    report.below('console import, upload to report, 100 000 products', consoleSeconds, BUDGET_SECONDS, 's');
    report.figure('a shopper adding to the cart meanwhile', `${adds} adds, the slowest ${slowestAdd.toFixed(0)} ms`);

    // These run on the store that now holds the imported products, so they must follow the import.
    const list = await pageTime(server, session.cookie, 'admin/products');
    const deep = await pageTime(server, session.cookie, 'admin/products?page=4000');
    const search = await pageTime(server, session.cookie, 'admin/products?q=walnut+bowl+no.+99');
    const rare = await pageTime(server, session.cookie, 'admin/products?q=no+such+thing');
    const arabic = await pageTime(server, session.cookie, `admin/products?q=${encodeURIComponent('رقم 4242')}`);
    report.figure(
      'console product list at 100 080 products (best of 5)',
      `first page ${list.toFixed(0)} ms, page 4000 ${deep.toFixed(0)} ms, a search ${search.toFixed(0)} ms, one finding nothing ${rare.toFixed(0)} ms, in Arabic ${arabic.toFixed(0)} ms`,
    );
  } finally {
    await server.dispose();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// Reached only when nothing above threw; the clean-up in the finally blocks runs either way.
report.finish();
