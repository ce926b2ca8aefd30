import { pageLink } from './pageLink';

describe('links of the store pages', () => {
  test.each([
    [
      'a page of the store',
      'https://shop.example.com/index.php?route=information/information&id=4',
      { kind: 'page', address: 'https://shop.example.com/index.php?route=information/information&id=4', title: 'shop.example.com' },
    ],
    [
      'another site',
      'https://WWW.Example.org:8443/a',
      { kind: 'page', address: 'https://WWW.Example.org:8443/a', title: 'www.example.org' },
    ],
    ['a telephone number', 'tel:+351210004455', { kind: 'address', address: 'tel:+351210004455' }],
    ['an e-mail address', ' mailto:hello@quillory.example ', { kind: 'address', address: 'mailto:hello@quillory.example' }],
    ['a script', 'javascript:alert(1)', { kind: 'none' }],
    ['a file', 'file:///etc/passwd', { kind: 'none' }],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['nothing', '', { kind: 'none' }],
  ])('%s', (_case, href, link) => {
    expect(pageLink(href)).toEqual(link);
  });
});
