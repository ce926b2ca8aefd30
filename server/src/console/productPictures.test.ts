/*
 * Follows uploaded pictures from the console's multipart form to the files on disk, the product's
 * row and the addresses the app gives out. Uploads pass the checks on size, bytes, name and stated
 * type before a file is stored, and a file is deleted when no row shows it any more. The tests
 * therefore look at three places after a change: the response, the database and the image folder.
 * One test covers the page script and the policy header that admits it, and the last calls the
 * reordering function directly, without an app.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { build, login } from '../test/helpers.ts';
import { addConsoleProduct, appProduct, categoryId, jpeg, png, webp } from '../test/catalogue.ts';
import { consoleGet, consolePost, consoleUpload, signIn, textOf, type SignedIn } from '../test/console.ts';
import { changedPictures } from './routes/productPictures.ts';

/**
 * One file in the form field named picture, in the shape consoleUpload takes.
 */
const picture = (filename: string, type: string, bytes: Buffer) => [{ name: 'picture', filename, type, bytes }];

describe('console pictures of a product', () => {
  test('PNG, JPEG and WebP uploads are stored under new names and shown by the app as its main picture and gallery, in order', async (t) => {
    const { app, repos, config } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    const id = await addConsoleProduct(app, session);
    const url = `/admin/products/${id}/pictures/upload`;
    // Checks the status itself, so that a refused upload fails here and not later as a missing
    // picture.
    const upload = async (place: string, filename: string, type: string, bytes: Buffer) => {
      const response = await consoleUpload(app, session, url, { place }, picture(filename, type, bytes));
      assert.equal(response.statusCode, 303, textOf(response.body));
    };
    // Each name tests something different. The first tries to climb out of the folder, the second
    // has its extension in capitals, and the third has no extension and a stated type that names
    // no picture, so its bytes alone decide that it is WebP.
    await upload('gallery', '../../first.png', 'image/png', png(1));
    await upload('gallery', 'second.JPG', 'image/jpeg', jpeg());
    await upload('main', 'third', 'application/octet-stream', webp());

    const stored = (await repos.productEditor.product(id))!;
    // The name is 16 random bytes written as 32 hex digits, and the extension comes from the type
    // found in the bytes.
    assert.match(stored.imagePath, /^catalog\/uploads\/[0-9a-f]{32}\.webp$/);
    assert.deepEqual(
      stored.gallery.map((file) => path.extname(file)),
      ['.png', '.jpg'],
      'the main picture before goes first among the others',
    );
    assert.deepEqual(fs.readFileSync(path.join(config.imageDir, stored.gallery[0]!)), png(1), 'the name never comes from the sender');

    const token = await login(app);
    // Cuts each address down to what follows /image/, so that it can be compared with the stored
    // paths. The main picture comes first, then the others in their order.
    const shown = async () => {
      const product = (await appProduct(app, token, id))!;
      const addresses = [product.image as string, ...(product.product_images as { url: string }[]).map((image) => image.url)];
      return addresses.map((address) => address.replace(/^.*\/image\//, ''));
    };
    assert.deepEqual(await shown(), [stored.imagePath, ...stored.gallery]);

    // A picture is named by its path and not by its place, so a request still means the same
    // picture after the order has changed.
    const change = (picturePath: string, action: string) =>
      consolePost(app, session, `/admin/products/${id}/pictures`, { picture: picturePath, do: action });
    const [webpPath, pngPath, jpegPath] = [stored.imagePath, stored.gallery[0]!, stored.gallery[1]!];
    // Starting from WebP as main with PNG and JPEG after it, 'up' swaps the last two.
    assert.equal((await change(jpegPath, 'up')).statusCode, 303);
    assert.deepEqual(await shown(), [webpPath, jpegPath, pngPath]);
    // PNG leaves the others to become main, and WebP, main until now, joins them in last place.
    assert.equal((await change(pngPath, 'main')).statusCode, 303);
    assert.deepEqual(await shown(), [pngPath, jpegPath, webpPath]);
    assert.equal((await change(pngPath, 'remove')).statusCode, 303);
    assert.deepEqual(await shown(), [jpegPath, webpPath], 'the first of the others becomes the main picture');
    // Checked straight after the response, so the file has to be gone by the time the console
    // answers.
    assert.ok(!fs.existsSync(path.join(config.imageDir, pngPath)), 'an upload nothing shows is deleted');
    assert.equal(
      (await change('catalog/uploads/gone.png', 'remove')).statusCode,
      303,
      'a picture the product no longer has changes nothing',
    );
    assert.deepEqual(await shown(), [jpegPath, webpPath]);
  });

  test('a PNG named as a JPEG, a file over the limit, a non-picture and a form from elsewhere are refused and change nothing', async (t) => {
    const { app, repos, sql, config } = await build(t, { ownImages: true });
    const session: SignedIn = await signIn(app, repos);
    const id = await addConsoleProduct(app, session);
    const revision = new CatalogueRevision(sql);
    // Taken once the product exists, so that a later difference could come from the uploads alone.
    const at = await revision.current();
    const url = `/admin/products/${id}/pictures/upload`;
    // Each case is the name, stated type, bytes, status and message. 'photo' has no extension, so
    // its stated type is what disagrees with the bytes. The huge file starts as a real PNG and
    // passes 4 MB by the length of that PNG, so its size is the reason for refusal. The SVG calls
    // itself a PNG in both name and type, but its first bytes do not match. An empty file counts
    // as none chosen, hence 422 and not 415.
    const cases: [string, string, Buffer, number, string][] = [
      ['photo.jpg', 'image/jpeg', png(), 415, 'The file is named as a JPEG picture but holds a PNG picture.'],
      ['photo', 'image/webp', jpeg(), 415, 'The file is named as a WebP picture but holds a JPEG picture.'],
      ['huge.png', 'image/png', Buffer.concat([png(), Buffer.alloc(4 * 1024 * 1024)]), 413, 'A picture must be at most 4 MB.'],
      [
        'page.png',
        'image/png',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
        415,
        'The file is not a PNG, JPEG or WebP picture.',
      ],
      ['note.txt', 'text/plain', Buffer.from('hello'), 415, 'The file is not a PNG, JPEG or WebP picture.'],
      ['empty.png', 'image/png', Buffer.alloc(0), 422, 'Choose a picture to upload.'],
    ];
    for (const [filename, type, bytes, status, message] of cases) {
      const response = await consoleUpload(app, session, url, { place: 'main' }, picture(filename, type, bytes));
      assert.equal(response.statusCode, status, filename);
      assert.ok(textOf(response.body).includes(message), `${filename}: ${message}`);
    }
    // The picture itself is a valid PNG, so the 403 is due to the forged value and not to the
    // file.
    const forged = await consoleUpload(app, session, url, { place: 'main' }, picture('a.png', 'image/png', png()), 'forged');
    assert.equal(forged.statusCode, 403);
    assert.equal(await revision.current(), at, 'nothing was written');
    assert.equal((await repos.productEditor.product(id))!.imagePath, '');
    // storePicture creates this folder before it writes, so its absence shows that no upload got
    // as far as being stored.
    assert.ok(!fs.existsSync(path.join(config.imageDir, 'catalog', 'uploads')), 'no file was kept');
  });

  test('an upload is deleted once the commit that stops naming it is done, and not while another row still shows it', async (t) => {
    const { app, repos, sql, config } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    const id = await addConsoleProduct(app, session);
    const sent = await consoleUpload(
      app,
      session,
      `/admin/products/${id}/pictures/upload`,
      { place: 'main' },
      picture('a.png', 'image/png', png(3)),
    );
    assert.equal(sent.statusCode, 303, textOf(sent.body));
    const shared = (await repos.productEditor.product(id))!.imagePath;
    const lighting = await categoryId(sql, 'Lighting');
    // Writes the path straight into the category's row, so that two rows share one file.
    await sql.run('UPDATE categories SET image_path = ? WHERE category_id = ?', [shared, lighting]);
    const exists = (relative: string) => fs.existsSync(path.join(config.imageDir, relative));

    // Deleting the product removes one of the two uses, and the file must survive for the other.
    assert.equal((await consolePost(app, session, `/admin/products/${id}/delete`)).statusCode, 303);
    assert.ok(exists(shared), 'the category still shows it');
    // Replacing the category's picture ends the last use of the shared file. The new one has a
    // random name of its own, so the two paths differ.
    const replaced = await consoleUpload(
      app,
      session,
      `/admin/categories/${lighting}/picture`,
      { which: 'image' },
      picture('b.png', 'image/png', png(4)),
    );
    assert.equal(replaced.statusCode, 303, textOf(replaced.body));
    const now = (await repos.categoryEditor.category(lighting))!.imagePath;
    assert.notEqual(now, shared);
    assert.ok(exists(now));
    assert.ok(!exists(shared), 'nothing shows it any more');
  });

  test("only pages with uploads carry a script, the one the policy names by its hash, to show an upload's progress", async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const id = await addConsoleProduct(app, session);
    const policyOf = (response: { headers: Record<string, unknown> }) => String(response.headers['content-security-policy']);
    for (const url of [`/admin/products/${id}/pictures`, '/admin/catalogue', '/admin/categories/1', '/admin/home/1']) {
      const page = await consoleGet(app, session, url);
      // Collects the text between the tags without the tags themselves, which is the part a policy
      // hash covers.
      const scripts = [...page.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
      assert.equal(scripts.length, 1, url);
      // The browser hashes the script's exact text, so a single changed space in the page would
      // give another hash and the script would not run.
      const hash = createHash('sha256').update(scripts[0]!, 'utf8').digest('base64');
      // Base64 can contain + and /, which are escaped here because the hash becomes part of a
      // pattern. connect-src 'self' lets the script send requests to the page's own origin.
      assert.match(policyOf(page), new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'; connect-src 'self'`), url);
      assert.match(page.body, /<form [^>]*enctype="multipart\/form-data" data-progress="Uploading…"/, url);
    }
    // These pages must name no script source in their policy and carry no script. The home page
    // has a section on each side: 1 takes uploads and 2 does not.
    for (const url of [`/admin/products/${id}`, '/admin/products', '/admin/categories/new', '/admin/home/2']) {
      const page = await consoleGet(app, session, url);
      assert.doesNotMatch(policyOf(page), /script-src|connect-src/, url);
      assert.doesNotMatch(page.body, /<script/, url);
    }
  });

  test('a change names its picture: moves stop at either end, and the main picture is made main once', () => {
    // Each case is the main picture, the others, the picture named, the change, then the main
    // picture and others expected. 'up' on the first of the others does not make it main. With no
    // main picture, choosing c leaves just b behind, without an empty entry for the old main.
    // Removing the sole picture leaves main empty.
    const cases: [string, string[], string, 'up' | 'down' | 'main' | 'remove', string, string[]][] = [
      ['a', ['b', 'c'], 'b', 'up', 'a', ['b', 'c']],
      ['a', ['b', 'c'], 'c', 'down', 'a', ['b', 'c']],
      ['a', ['b', 'c'], 'c', 'up', 'a', ['c', 'b']],
      ['a', ['b', 'c'], 'a', 'main', 'a', ['b', 'c']],
      ['', ['b', 'c'], 'c', 'main', 'c', ['b']],
      ['a', [], 'a', 'remove', '', []],
    ];
    for (const [main, gallery, picture, change, wantedMain, wantedGallery] of cases) {
      assert.deepEqual(
        changedPictures(main, gallery, picture, change),
        { main: wantedMain, gallery: wantedGallery },
        `${change} ${picture}`,
      );
    }
  });
});
