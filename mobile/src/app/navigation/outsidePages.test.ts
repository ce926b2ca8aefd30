// Jest resolves './outsidePages' to the phone side; these tests are about the browser one.
const { openOutsidePage }: typeof import('./outsidePages') = jest.requireActual('./outsidePages.ts');
const phone: typeof import('./outsidePages') = jest.requireActual('./outsidePages.native.ts');

describe('pages outside the store, in the browser build', () => {
  const global = globalThis as { window?: unknown };
  const saved = global.window;
  let open: jest.Mock;
  beforeEach(() => {
    open = jest.fn();
    global.window = { open };
  });
  afterEach(() => {
    global.window = saved;
  });

  test.each([
    ['another site', 'https://www.facebook.com/quillorystore'],
    ['another port of the store host', 'https://shop.example.com:8443/page'],
    ['plain http to the store host', 'http://shop.example.com/page'],
  ])('%s opens in a new tab, cut off from the app', (_case, link) => {
    expect(openOutsidePage(link)).toBe(true);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });

  test.each([
    ['a page of the store', 'https://shop.example.com/index.php?route=information/information&id=4'],
    ['the store in capitals', 'HTTPS://SHOP.EXAMPLE.COM/about'],
    ['a javascript: link', 'javascript:alert(1)'],
    ['no link', ''],
    ['not a text', undefined],
  ])('%s stays in the app', (_case, link) => {
    expect(openOutsidePage(link)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('on a phone every page stays in the app', () => {
    expect(phone.openOutsidePage('https://www.facebook.com/quillorystore')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
