import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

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
  const view = render(<ProductImageGallery image={main} images={images} mainColor="#0a7" />);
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
    expect(screen.getAllByTestId(/^Product\.carousel\.bullet\./)).toHaveLength(3);
    const selected = () => screen.getAllByTestId(/^Product\.carousel\.bullet\./).map((dot) => dot.props.accessibilityState.selected);
    expect(selected()).toEqual([true, false, false]);
    await settle(29_000);
    expect(selected()).toEqual([true, false, false]);
    await settle(1_000);
    expect(selected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('Product.gallery.close'));
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('Product.gallery.main'));
    expect(viewerOpen()).toBe(true);
  });

  test('the list of pictures is taken once: a later product record does not change it', async () => {
    const view = await show([back]);
    view.rerender(<ProductImageGallery image={side} images={[side, main]} mainColor="#0a7" />);
    await settle();
    expect(wholePictures()).toEqual([main, back]);
  });
});
