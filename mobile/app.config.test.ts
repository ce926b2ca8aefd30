import config, { webLinks } from './app.config';
import { APP_LINK_SCHEME } from './src/app/addresses/appScheme';

describe('the links the app build opens', () => {
  test("the app's own scheme, the one the shell's linking listens to", () => {
    expect(config.scheme).toBe(APP_LINK_SCHEME);
  });

  test("a store on https: App Links and universal links for the table's paths on its host", () => {
    const links = webLinks('https://shop.example.com/');
    expect(links.ios).toEqual({ associatedDomains: ['applinks:shop.example.com'] });
    const [filter] = links.android.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    expect(filter?.data).toEqual(
      expect.arrayContaining([
        { scheme: 'https', host: 'shop.example.com', path: '/' },
        { scheme: 'https', host: 'shop.example.com', pathPrefix: '/product/' },
        { scheme: 'https', host: 'shop.example.com', pathPrefix: '/category/' },
        { scheme: 'https', host: 'shop.example.com', path: '/cart' },
      ]),
    );
  });

  test.each([['http://192.168.1.5:8080/'], ['']])('a store at %j has no web links: a phone could not verify them', (baseUrl) => {
    expect(webLinks(baseUrl)).toEqual({ ios: {}, android: {} });
  });
});
