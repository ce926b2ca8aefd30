import { loadableAddress } from './webAddress';

describe('loadableAddress', () => {
  test.each([
    ['https://shop.example.com/index.php?route=information/contact', 'https://shop.example.com/index.php?route=information/contact'],
    ['http://localhost:8080/', 'http://localhost:8080/'],
    ['HTTPS://Shop.Example.com', 'HTTPS://Shop.Example.com'],
    ['  https://facebook.com/quillory \n', 'https://facebook.com/quillory'],
  ])('loads %j as %j', (link, address) => {
    expect(loadableAddress(link)).toBe(address);
  });

  test.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: upper case', 'JavaScript:alert(1)'],
    ['javascript: after blanks', '  javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: in a would-be https text', 'https:javascript:alert(1)'],
    ['a control inside', 'https://shop.example.com/\u0000x'],
    ['a newline inside', 'https://shop.example.com/a\nb'],
    ['file:', 'file:///data/data/app/secrets.xml'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['no host', 'https:///path'],
    ['a host-relative link', '//shop.example.com/page'],
    ['a relative link', '/index.php?route=information/contact'],
    ['empty', ''],
    ['blanks', '   '],
    ['no text at all', undefined],
    ['null', null],
    ['a number', 42],
  ])('refuses %s', (_case, link) => {
    expect(loadableAddress(link)).toBeUndefined();
  });
});
