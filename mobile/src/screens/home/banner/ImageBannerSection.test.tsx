import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../../../app/navigation';
import { ImageBannerSection } from './ImageBannerSection';

jest.mock('../../../app/navigation', () => ({ ...jest.requireActual('../../../app/navigation'), push: jest.fn() }));

const height = () => StyleSheet.flatten(screen.getByTestId('ImageBanner').props.style).height;
const oneBanner = { SectionCodeName: 'oneimagebanner', bannerimage: 'https://shop.test/b.png', imagelinkId: '3', imagelinkType: 'category' };

beforeEach(() => jest.mocked(push).mockClear());

describe('ImageBannerSection', () => {
  test.each([
    ['the empty text', { title: '' }, 200, null],
    ['no title field', {}, 230, ''],
    ['null', { title: null }, 230, ''],
    ['a blank', { title: ' ' }, 230, ' '],
    ['a text', { title: 'Summer Sale' }, 230, 'Summer Sale'],
  ])('a title of %s', (_, title, expectedHeight, line) => {
    render(<ImageBannerSection count="1" content={{ ...oneBanner, ...title }} />);
    expect(height()).toBe(expectedHeight);
    const titleLine = screen.queryByTestId('ImageBanner.title');
    if (line === null) expect(titleLine).toBeNull();
    else expect(titleLine?.props.children).toBe(line);
  });

  test('one banner follows its link with an empty name', () => {
    render(<ImageBannerSection count="1" content={oneBanner} />);
    expect(screen.queryByTestId('Banner.2')).toBeNull();
    fireEvent.press(screen.getByTestId('Banner.1'));
    expect(push).toHaveBeenCalledWith('HomeScreen', expect.objectContaining({ name: 'singleCategoryScreen', params: { categoryId: '3', categoryName: '' } }));
  });

  test('two banners show side by side; one whose id is empty does nothing when tapped', () => {
    const content = {
      SectionCodeName: 'twoimagebanner',
      title: '',
      firstbannerimage: 'https://shop.test/1.png',
      firstimagelinkId: '11',
      firstimagelinkType: 'product',
      secondbannerimage: 'https://shop.test/2.png',
      secondimagelinkId: '',
      secondimagelinkType: 'product',
    };
    render(<ImageBannerSection count="2" content={content} />);
    fireEvent.press(screen.getByTestId('Banner.2'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('Banner.1'));
    expect(push).toHaveBeenCalledWith('HomeScreen', expect.objectContaining({ name: 'productScreen', params: { productId: '11', productName: '' } }));
  });

  test('any other count gives no banner', () => {
    render(<ImageBannerSection count="3" content={oneBanner} />);
    expect(screen.queryByTestId('Banner.1')).toBeNull();
  });
});
