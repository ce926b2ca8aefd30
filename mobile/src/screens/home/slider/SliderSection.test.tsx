import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../../app/navigation';
import { SliderSection } from './SliderSection';

jest.mock('../../../app/navigation', () => ({ ...jest.requireActual('../../../app/navigation'), push: jest.fn() }));

const slide = (n: number, link: { imagelinkType?: unknown; imagelinkId?: unknown } = { imagelinkType: 'product', imagelinkId: String(n) }) => ({
  slideimage: `https://shop.test/image/slide${n}.png`,
  ...link,
});
const slider = (slides: unknown[]) => ({ SectionCodeName: 'slider', Collections: slides });

const bullets = () => screen.queryAllByTestId(/^Slider\.bullet\.\d+$/, { includeHiddenElements: true });
const selectedBullet = () => bullets().findIndex((bullet) => bullet.props.accessibilityState?.selected === true);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(push).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SliderSection', () => {
  test('one slide stands alone: no carousel, no bullets, never moves', () => {
    render(<SliderSection content={slider([slide(1)])} />);
    expect(screen.getByTestId('Slider.page.0')).toBeTruthy();
    expect(bullets()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.getByTestId('Slider.page.0')).toBeTruthy();
    expect(screen.queryByTestId('Slider.page.1')).toBeNull();
  });

  test('three slides: a page and a bullet each, moving on every 5000 ms and round to the first', () => {
    render(<SliderSection content={slider([slide(1), slide(2), slide(3)])} />);
    expect(['Slider.page.0', 'Slider.page.1', 'Slider.page.2'].map((id) => screen.getByTestId(id))).toHaveLength(3);
    expect(bullets()).toHaveLength(3);
    expect(selectedBullet()).toBe(0);
    act(() => jest.advanceTimersByTime(4999));
    expect(selectedBullet()).toBe(0);
    const seen = [1, 2, 3].map(() => {
      act(() => jest.advanceTimersByTime(5000));
      return selectedBullet();
    });
    expect(seen).toEqual([1, 2, 0]);
    fireEvent.press(screen.getByTestId('Slider.page.2'));
    expect(push).toHaveBeenCalledWith('HomeScreen', expect.objectContaining({ params: { productId: '3', productName: '' } }));
  });

  test('no slides (or no Collections list) shows nothing', () => {
    render(<SliderSection content={{ SectionCodeName: 'slider', Collections: 'none' }} />);
    expect(screen.queryByTestId('Slider')).toBeNull();
  });

  test.each([
    ['category', '7', { name: 'singleCategoryScreen', params: { categoryId: '7', categoryName: '' } }],
    ['product', 42, { name: 'productScreen', params: { productId: 42, productName: '' } }],
    ['product', '', null],
    ['product', undefined, null],
    ['Product', '5', null],
    ['category ', '5', null],
    ['information', '5', null],
    [undefined, '5', null],
  ])('a slide linking to %p with id %p', (type, id, pushed) => {
    render(<SliderSection content={slider([slide(1, { imagelinkType: type, imagelinkId: id }), slide(2)])} />);
    fireEvent.press(screen.getByTestId('Slider.page.0'));
    if (pushed === null) expect(push).not.toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith('HomeScreen', expect.objectContaining(pushed));
  });
});
