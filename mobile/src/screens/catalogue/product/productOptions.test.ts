import { optionPayload, optionText, selectionText } from './optionPayload';
import { priceByOptionText, priceChangedBy, wholeNumber } from './optionPrice';
import { emptyOptionSlots, pickedValue, requiredChoiceMissing, requiredFlags, slotPick, slotsOptionText } from './optionSlots';
import { readProductAnswer, type OptionValue } from './productAnswer';
import { group, productAnswer } from './__mocks__/productFixtures';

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
    ['120', 120],
    ['$1,200.00', 1200],
    ['120.50', 12050],
    ['1.000', 10],
    ['0.00', 0],
    ['007', 7],
    ['free', null],
    ['', null],
    ['99999999999999999999', null],
  ])('the whole number of %j is %p', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });

  test.each([
    ['"+" adds: $120 and 25 make 145', '$120', value('25'), 145, '$145'],
    ['another prefix takes away: 120.00 and 25.00 make 95', '120.00', value('25.00', '-'), 95, '.95'],
    ['a value priced 0.00 counts: the product price itself', '120.00 €', value('0.00'), 120, '. €120'],
    ['a value without price hides the line', '$120', value(''), 0, null],
    ['a product price without digits hides the line', 'on request', value('5'), 0, null],
    ['a value price without digits hides the line', '$120', value('n/a'), 0, null],
  ])('%s', (_, price, picked, changed, text) => {
    expect(priceChangedBy(price, picked)).toBe(changed);
    if (text !== null) expect(priceByOptionText(price, changed)).toBe(text);
  });
});

describe('option slots', () => {
  const groups = readProductAnswer(
    productAnswer({ product_options: [group(1, [[10]], '1'), group(2, [[20]], 1), group(3, [[30]], true), group(4, [[40]], 'yes'), group(5, [[50]], '1')] }),
  )!.product_options;

  test('required flags for the first four groups marked 1, "1" or true; none for the fifth', () => {
    expect(requiredFlags(groups)).toEqual({ selectedReq: 1, selectedTwoReq: 1, selectedThreeReq: 1 });
  });

  test('a pick is stored in slots 0 to 3 only', () => {
    expect(slotPick(3, '1040', 'text')).toEqual({ selectedfour: '1040', valselectedfour: 'text' });
    expect(slotPick(4, '1050', 'text')).toBeNull();
  });

  test('a required slot without a chosen value blocks; once chosen the option text holds it', () => {
    let state = { ...emptyOptionSlots(), ...requiredFlags(groups) };
    expect(requiredChoiceMissing(state)).toBe(true);
    state = { ...state, ...slotPick(0, '1010', selectionText('1', '10')), ...slotPick(1, '1020', selectionText('2', '20')) };
    expect(requiredChoiceMissing(state)).toBe(true);
    state = { ...state, ...slotPick(2, '1030', selectionText('3', '30')) };
    expect(requiredChoiceMissing(state)).toBe(false);
    expect(optionPayload(slotsOptionText(state))).toEqual({ ' 1 ': ' 10 ', ' 2 ': ' 20 ', ' 3 ': ' 30 ' });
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
