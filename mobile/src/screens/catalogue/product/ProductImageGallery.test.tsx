import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { StringTable } from '../../../i18n';
import { ProductImageGallery } from './ProductImageGallery';

const main = 'https://shop.test/image/main.png';
const back = 'https://shop.test/image/back.png';
const side = 'https://shop.test/image/side.png';

const settle = (ms = 300) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const viewerOpen = () => screen.queryByTestId('Product.gallery.viewer') !== null;
/** The addresses of the pictures fitted whole, in drawing order. */
const wholePictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => image.props.contentFit === 'contain')
    .map((image) => (image.props.source as { uri: string }).uri);

async function show(images: string[]) {
  const view = render(<ProductImageGallery image={main} images={images} name="Linen Shirt" mainColor="#0a7" />);
  await settle();
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProductImageGallery', () => {
  test('without other pictures: the main one fills the block (70% of the window), no strip, pressing opens nothing', async () => {
    await show([main]);
    expect(StyleSheet.flatten(screen.getByTestId('Product.gallery').props.style).height).toBeCloseTo(1334 * 0.7);
    expect(screen.queryByTestId('Product.gallery.strip')).toBeNull();
    fireEvent.press(screen.getByTestId('Product.gallery.main'));
    expect(viewerOpen()).toBe(false);
    expect(wholePictures()).toEqual([main]);
  });

  test('the main picture repeated in product_images shows once; the others in answer order, a quarter of the window wide, 5 of 25 shares high', async () => {
    await show([back, main, side]);
    expect(wholePictures()).toEqual([main, back, side]);
    expect(screen.queryByTestId('Product.gallery.image.2')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('Product.gallery.image.1').props.style)).toMatchObject({ width: 750 / 4, height: (1334 * 0.7 * 5) / 25 });
  });

  test('a strip picture opens the viewer: main then the others, one dot each, moving on every 30 s; the close button shuts it', async () => {
    await show([back, side]);
    fireEvent.press(screen.getByTestId('Product.gallery.image.1'));
    expect(viewerOpen()).toBe(true);
    expect(screen.getAllByTestId(/^Product\.carousel\.bullet\./, { includeHiddenElements: true })).toHaveLength(3);
    // The page in view is the selected one, for the eye (its bullet) and for a screen reader (the page).
    const selected = () => screen.getAllByTestId(/^Product\.carousel\.bullet\./, { includeHiddenElements: true }).map((dot) => dot.props.accessibilityState.selected);
    const pagesSelected = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityState?.selected !== undefined && !node.props.testID)
        .map((page) => page.props.accessibilityState.selected as boolean);
    expect(selected()).toEqual([true, false, false]);
    await settle(29_000);
    expect(selected()).toEqual([true, false, false]);
    await settle(1_000);
    expect(selected()).toEqual([false, true, false]);
    expect(pagesSelected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('Product.gallery.close'));
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('Product.gallery.main'));
    expect(viewerOpen()).toBe(true);
  });

  test('the list of pictures is taken once: a later product record does not change it', async () => {
    const view = await show([back]);
    view.rerender(<ProductImageGallery image={side} images={[side, main]} name="Linen Shirt" mainColor="#0a7" />);
    await settle();
    expect(wholePictures()).toEqual([main, back]);
  });
});

describe('ProductImageGallery for assistive technology', () => {
  afterEach(() => StringTable.setLanguage('en'));

  test.each([
    ['en', 'Show all pictures of Linen Shirt', 'Linen Shirt, Picture 2 of 3', 'Close'],
    ['ar', 'عرض كل صور Linen Shirt', 'Linen Shirt, الصورة 2 من 3', 'إغلاق'],
    ['de', 'Alle Bilder von Linen Shirt zeigen', 'Linen Shirt, Foto 2 von 3', 'Schließen'],
  ])('in %s the main picture, the strip and the viewer are named from the product', async (language, main, second, close) => {
    StringTable.setLanguage(language);
    await show([back, side]);
    expect(screen.getByTestId('Product.gallery.main').props.accessibilityLabel).toBe(main);
    expect(screen.getByTestId('Product.gallery.image.0').props.accessibilityLabel).toBe(second);
    fireEvent.press(screen.getByTestId('Product.gallery.main'));
    expect(screen.getByTestId('Product.gallery.close').props.accessibilityLabel).toBe(close);
    expect(screen.getAllByRole('image').map((picture) => picture.props.accessibilityLabel)).toContain(second);
  });

  test('a single picture is no button, and carries the name of the product itself', async () => {
    await show([main]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image').props.accessibilityLabel).toBe('Linen Shirt');
  });
});
