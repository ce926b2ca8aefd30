import { optionPayload, optionText, selectionText } from './optionPayload';
import { optionLinePrice, readPrice } from './optionPrice';
import { emptyOptionSlots, pickedValue, requiredChoiceMissing, requiredFlags, slotsOptionText, withPick, type OptionSlotState } from './optionSlots';
import { readProductAnswer, type OptionValue } from './productAnswer';
import { group, productAnswer } from '../../../test-utils/productFixtures';

const value = (price: string, price_prefix = '+'): OptionValue => ({ name: 'v', option_value_id: '1', product_option_value_id: '2', price, price_prefix });

describe('selection and option texts', () => {
  test('the worked example: two selection texts joined into one object', () => {
    const first = selectionText('227', '17');
    const second = selectionText('228', '20');
    expect(first).toBe(' { " 227 " : " 17 " }');
    expect(second).toBe(' { " 228 " : " 20 " }');
    expect(optionText([first, second, '', ''])).toBe('{  " 227 " : " 17 " ,  " 228 " : " 20 " }');
    expect(optionPayload(optionText([first, second]))).toEqual({ ' 227 ': ' 17 ', ' 228 ': ' 20 ' });
  });

  test.each([
    ['no selection', ['', '', '', ''], ''],
    ['one selection, unchanged', ['', selectionText('5', '9'), '', ''], ' { " 5 " : " 9 " }'],
    ['selections in slot order, gaps skipped', [selectionText('1', '2'), '', selectionText('3', '4'), ''], '{  " 1 " : " 2 " ,  " 3 " : " 4 " }'],
  ])('%s', (_, texts, expected) => {
    expect(optionText(texts)).toBe(expected);
  });

  test.each([
    ['the empty text', '', ''],
    ['one member', ' { " 5 " : " 9 " }', { ' 5 ': ' 9 ' }],
  ])('the option payload of %s', (_, text, expected) => {
    expect(optionPayload(text)).toEqual(expected);
  });

  test.each([
    ['ids holding quotes', selectionText('1" : "x', '2')],
    ['a list', '[" 1 "]'],
    ['a number member', '{" 1 ": 2}'],
  ])('an option text built from %s is refused, not sent half-made', (_, text) => {
    expect(() => optionPayload(text)).toThrow();
  });
});

describe('price by option', () => {
  test.each([
    ['52.00', 5200],
    ['120', 12000],
    ['$1,200.5', 120050],
    ['120.00 €', 12000],
    ['0.00', 0],
    ['1.000', null],
    ['12,50', null],
    ['free', null],
    ['', null],
    ['99999999999999999999', null],
  ])('the cents of %j are %p', (text, cents) => {
    expect(readPrice(text)?.cents ?? null).toBe(cents);
  });

  // The demo store's product answers, and the unit price its cart charges for the same choice.
  const rosehip = { price: '32.00', special: '', ml15: value(''), ml30: value('18.00'), refill: value('2.00', '-') };
  const sneaker = { price: '65.00', special: '52.00', waxed: value('2.00'), paper: value('4.00'), box: value('9.00'), refill: value('2.00', '-') };
  test.each([
    ['Rosehip Face Oil, 30 ml and the refill pouch: both picks count', rosehip, [rosehip.ml30, rosehip.refill], '48.00 USD'],
    ['Rosehip Face Oil, 30 ml alone', rosehip, [rosehip.ml30], '50.00 USD'],
    ['Rosehip Face Oil, 15 ml and the refill: an unpriced pick adds nothing', rosehip, [rosehip.ml15, rosehip.refill], '30.00 USD'],
    ['Canvas Low-Top Sneaker on offer: the offer price, then waxed laces and the wooden box', sneaker, [sneaker.waxed, sneaker.box], '63.00 USD'],
    ['Canvas Low-Top Sneaker: laces, paper wrap and the refill pouch, five groups deep', sneaker, [sneaker.waxed, sneaker.paper, sneaker.refill], '56.00 USD'],
  ])('%s', (_, product, chosen, line) => {
    expect(optionLinePrice(product.price, product.special, 'USD', chosen)).toBe(line);
  });

  test.each([
    ['no pick with a price hides the line', '32.00', '', [value('')], null],
    ['a value priced 0.00 counts: the price itself shows', '32.00', '', [value('0.00')], '32.00 USD'],
    ['a special of the number 0 is no offer', '32.00', 0, [value('1.50')], '33.50 USD'],
    ['never below 0', '3.00', '', [value('5.00', '-')], '0.00 USD'],
    ['a price without decimals keeps its form and symbol', '$120', '', [value('25')], '$145 USD'],
    ['a product price that is no price hides the line', 'on request', '', [value('5.00')], null],
    ['a value price that is no price hides the line', '32.00', '', [value('n/a')], null],
  ])('%s', (_, price, special, chosen, line) => {
    expect(optionLinePrice(price, special, 'USD', chosen)).toBe(line);
  });
});

describe('option slots', () => {
  const groups = readProductAnswer(
    productAnswer({ product_options: [group(1, [[10]], '1'), group(2, [[20]], 1), group(3, [[30]], true), group(4, [[40]], 'yes'), group(5, [[50]], '1')] }),
  )!.product_options;
  const picked = (state: OptionSlotState, slot: number) => ({ ...state, picks: withPick(state, slot, groups[slot]!, groups[slot]!.option_value![0]!) });

  test('required flags for every group marked 1, "1" or true, the fifth too', () => {
    expect(requiredFlags(groups)).toEqual([1, 1, 1, '', 1]);
  });

  test('every required group blocks until picked, the fifth too; the option text then holds every pick in group order', () => {
    let state: OptionSlotState = { ...emptyOptionSlots(), required: requiredFlags(groups) };
    for (const slot of [4, 0, 1, 2]) {
      expect(requiredChoiceMissing(state)).toBe(true);
      state = picked(state, slot);
    }
    expect(requiredChoiceMissing(state)).toBe(false);
    expect(optionPayload(slotsOptionText(state))).toEqual({ ' 1 ': ' 10 ', ' 2 ': ' 20 ', ' 3 ': ' 30 ', ' 5 ': ' 50 ' });
    expect(slotsOptionText(state)).toBe('{  " 1 " : " 10 " ,  " 2 " : " 20 " ,  " 3 " : " 30 " ,  " 5 " : " 50 " }');
  });

  test.each([
    ['"..."', '0', 0, null],
    ['a value at position 1', '1010', 1, '10'],
    ['a position past the values', '9999', 2, null],
  ])('picking %s', (_, picked, position, expected) => {
    expect(pickedValue(groups[0]!, picked, position)?.product_option_value_id ?? null).toBe(expected);
  });

  test('a group without option_value offers nothing to pick', () => {
    const [noValues] = readProductAnswer(productAnswer({ product_options: [group(7, undefined, '1')] }))!.product_options;
    expect(noValues!.option_value).toBeUndefined();
    expect(pickedValue(noValues!, '1', 1)).toBeNull();
  });
});

describe('readProductAnswer', () => {
  test.each([
    ['no Product', { success: true }],
    ['a Product that is a text', { Product: 'shirt' }],
    ['no related_product', { Product: { ...productAnswer().Product, related_product: undefined } }],
    ['no product_images list', { Product: { ...productAnswer().Product, product_images: {} } }],
    ['no product_options list', { Product: { ...productAnswer().Product, product_options: null } }],
    ['no product id', { Product: { ...productAnswer().Product, product_id: '' } }],
  ])('an answer with %s is refused', (_, answer) => {
    expect(readProductAnswer(answer)).toBeNull();
  });

  test('malformed entries: pictures without url and related products without id are dropped, a malformed group keeps its place', () => {
    const product = readProductAnswer(
      productAnswer({
        product_images: [{ url: 'a.png' }, 'b.png', {}, { url: 7 }],
        related_product: [{ product_id: 9, name: 'Cap', price: 5 }, { name: 'no id' }, null],
        product_options: [null, group(2, [[20]])],
        price: 120,
      }),
    )!;
    expect(product.product_images).toEqual(['a.png', '7']);
    expect(product.related_product).toEqual([{ product_id: 9, name: 'Cap', image: '', price: '5', currency: '', special: '' }]);
    expect(product.product_options.map((entry) => entry.product_option_id)).toEqual(['', '2']);
    expect(product.price).toBe('120');
  });
});
