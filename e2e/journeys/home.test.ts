import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { drawerClosed, motionsSettled, storedToken, waitForHome } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

const sectionTestIds: Record<string, string> = {
  slider: 'Slider',
  hotdeals: 'ProductStrip',
  featuredproducts: 'ProductStrip',
  featuredcategories: 'CategoryStrip',
  specialcategories: 'CategoryStrip',
  oneimagebanner: 'ImageBanner',
  twoimagebanner: 'ImageBanner',
};

describe('home page and side drawer', () => {
  const env = storeAndBrowser();

  test('the home page shows every section of the demo store in the server order', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const answer = await postApi(env.server.url, 'api/mobile/HomePage', { token: await storedToken(app) });
      const sections = answer.Sections as { SectionCodeName: string }[];
      const expected = sections.map((section) => sectionTestIds[section.SectionCodeName]);
      assert.ok(
        expected.length >= 7 && expected.every(Boolean),
        `demo home sections: ${JSON.stringify(sections.map((s) => s.SectionCodeName))}`,
      );

      // Home draws its sections a frame apart: read them once the last has come.
      const shown = await app.page.waitForFunction(
        ({ ids, count }) => {
          const root = document.querySelector('[data-testid="Home.sections"]');
          if (!root) return false;
          const wanted = new Set(ids);
          const found = [...root.querySelectorAll('[data-testid]')]
            .map((element) => element.getAttribute('data-testid') ?? '')
            .filter((id) => wanted.has(id));
          return found.length >= count && found;
        },
        { ids: Object.values(sectionTestIds), count: expected.length },
        { timeout: 10_000 },
      );
      assert.deepEqual(await shown.jsonValue(), expected);
      await app.page.screenshot({ path: 'artifacts/home-sections.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a slide linking to a category opens it with an empty title; a banner linking to a product opens the product', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const answer = await postApi(env.server.url, 'api/mobile/HomePage', { token: await storedToken(app) });
      const sections = answer.Sections as Record<string, unknown>[];
      const slider = sections.find((section) => section.SectionCodeName === 'slider') as { Collections: { imagelinkType: string }[] };
      assert.equal(slider.Collections[0]?.imagelinkType, 'category', 'the first demo slide links to a category');
      const banners = sections.find((section) => section.SectionCodeName === 'twoimagebanner');
      assert.equal(banners?.secondimagelinkType, 'product', 'the second demo banner links to a product');

      await app.page.getByTestId('Slider.page.0').first().click();
      const category = app.page.getByTestId('SingleCategoryScreen');
      await category.waitFor({ state: 'visible' });
      assert.equal(((await category.getByTestId('TopBar').getByRole('heading').textContent()) ?? '').trim(), '');
      await category.getByTestId('TopBar.back').click();
      await category.waitFor({ state: 'detached' });

      const banner = app.page.getByTestId('Banner.2').first();
      await banner.scrollIntoViewIfNeeded();
      await banner.click();
      const product = app.page.getByTestId('ProductScreen');
      await product.waitFor({ state: 'visible' });
      await product.getByTestId('Product.name').waitFor({ state: 'visible' });
      await app.page.screenshot({ path: 'artifacts/product.png' });
      // The browser's back button pops the product screen.
      await app.page.goBack();
      await product.waitFor({ state: 'detached' });
      await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('the drawer opens from the menu button only, and an entry closes it', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const drawer = app.page.getByTestId('SideDrawer');
      // A swipe from the edge does not open it.
      await app.page.mouse.move(2, 400);
      await app.page.mouse.down();
      await app.page.mouse.move(300, 400, { steps: 10 });
      await app.page.mouse.up();
      // That the swipe opens nothing is what is tested: a short wait gives a drawer that would
      // open the time to show.
      await app.page.waitForTimeout(400);
      assert.equal((await drawer.isVisible()) && (await drawer.boundingBox())!.x >= 0, false);

      await app.page.getByTestId('TopBar.menu').click();
      await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
      await motionsSettled(app);
      const box = await drawer.boundingBox();
      assert.ok(box && box.x <= 1 && Math.abs(box.width - 390 * 0.8) < 2, `drawer at ${JSON.stringify(box)}`);
      await app.page.screenshot({ path: 'artifacts/drawer.png' });

      await app.page.getByTestId('SideDrawer.homeClickHandler').click();
      await drawerClosed(app);
      await motionsSettled(app);
      const closed = await drawer.boundingBox();
      assert.ok(!closed || closed.x + closed.width <= 1, `drawer still at ${JSON.stringify(closed)}`);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('in Arabic the drawer opens on the right', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await postApi(env.server.url, 'api/mobile_settings/SwitchLanguage', { token: await storedToken(app), language_code: 'ar' });
      await app.page.reload();
      await waitForHome(app);
      await app.page.getByTestId('TopBar.menu').click();
      await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
      await motionsSettled(app);
      const box = await app.page.getByTestId('SideDrawer').boundingBox();
      assert.ok(box && Math.abs(box.x + box.width - 390) < 2, `drawer at ${JSON.stringify(box)}`);
      await app.page.screenshot({ path: 'artifacts/drawer-arabic.png' });
      await app.page.getByTestId('SideDrawer.homeClickHandler').click();
      await drawerClosed(app);
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/home-sections-arabic.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
