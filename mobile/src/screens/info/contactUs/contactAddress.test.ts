import { contactAddress } from './contactAddress';

describe('contact details that can be called or written to', () => {
  test.each([
    ['an international number', '+351 21 000 4455', 'tel:+351210004455'],
    ['a number with brackets and dashes', '(021) 000-4455', 'tel:0210004455'],
    ['a number with dots', '21.000.44.55', 'tel:210004455'],
    ['an e-mail address', ' hello@quillory.example ', 'mailto:hello@quillory.example'],
    ['an e-mail address with a plus', 'orders+eu@quillory.shop', 'mailto:orders+eu@quillory.shop'],
  ])('%s: %s', (_case, text, address) => {
    expect(contactAddress(text)).toBe(address);
  });

  test.each([
    ['opening hours', 'Monday to Friday, 9:00 to 18:00'],
    ['a short code', '1234'],
    ['a street address', 'Rua das Flores 42'],
    ['a number with letters', '+351 21 CALL NOW'],
    ['an address without a domain', 'hello@quillory'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('%s stays plain text', (_case, text) => {
    expect(contactAddress(text)).toBeUndefined();
  });
});
