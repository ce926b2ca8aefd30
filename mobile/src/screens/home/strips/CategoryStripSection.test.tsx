import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../../../app/navigation';
import { CategoryStripSection } from './CategoryStripSection';

jest.mock('../../../app/navigation', () => ({ ...jest.requireActual('../../../app/navigation'), push: jest.fn() }));

const longName = 'Garden Furniture, Tools and Outdoor Living Accessories';
const content = {
  SectionCodeName: 'featuredcategories',
  title: 'Top Categories',
  categories: [
    { category_id: '20', name: longName, thumb: 'https://shop.test/image/garden.png' },
    { category_id: 33, name: 'Lamps', thumb: 'https://shop.test/image/lamps.png' },
  ],
};

beforeEach(() => jest.mocked(push).mockClear());

describe('CategoryStripSection', () => {
  test('31% of the window high, the title on top, each name shown whole', () => {
    render(<CategoryStripSection content={content} />);
    expect(StyleSheet.flatten(screen.getByTestId('CategoryStrip').props.style).height).toBeCloseTo(1334 * 0.31);
    expect(screen.getByTestId('CategoryStrip.title').props.children).toBe('Top Categories');
    expect(screen.getByText(longName)).toBeTruthy();
  });

  test('a tap opens the category with its name as the title', () => {
    render(<CategoryStripSection content={content} />);
    fireEvent.press(screen.getByTestId('CategoryStrip.item.33'));
    expect(push).toHaveBeenCalledWith(
      'HomeScreen',
      expect.objectContaining({ id: 'singleCategoryScreen33', name: 'singleCategoryScreen', params: { categoryId: 33, categoryName: 'Lamps' } }),
    );
  });

  test.each([
    ['an empty title', { title: '' }],
    ['no title and no categories', { title: undefined, categories: undefined }],
  ])('%s still has its title line', (_, extra) => {
    render(<CategoryStripSection content={{ ...content, ...extra }} />);
    expect(screen.getByTestId('CategoryStrip.title').props.children).toBe('');
  });
});
