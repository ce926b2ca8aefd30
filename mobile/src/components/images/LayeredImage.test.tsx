import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { BlurredBackdropImage } from '../BlurredBackdropImage';
import { LayeredImage } from './LayeredImage';
import { categoryListPlaceHolder, categoryListPlaceHolderCat } from './placeholders';

const layers = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => ({
    source: image.props.source,
    fit: image.props.contentFit,
    blur: image.props.blurRadius,
    ground: StyleSheet.flatten(image.props.style).backgroundColor,
  }));

describe('LayeredImage', () => {
  test('the placeholder covers the box beneath the whole-fitted picture, which lays its ground once loaded', () => {
    render(<LayeredImage image="https://shop.test/b.png" placeholder={categoryListPlaceHolderCat} ground="#ffffff" />);
    expect(layers()).toEqual([
      { source: categoryListPlaceHolderCat, fit: 'cover', blur: undefined, ground: undefined },
      { source: { uri: 'https://shop.test/b.png' }, fit: 'contain', blur: undefined, ground: undefined },
    ]);
    act(() => {
      screen.UNSAFE_getAllByType(Image)[1]!.props.onLoad({});
    });
    expect(layers()[1]!.ground).toBe('#ffffff');
  });

  test('an empty address shows the placeholder alone', () => {
    render(<LayeredImage image="" placeholder={categoryListPlaceHolderCat} ground="#ffffff" />);
    expect(layers()).toEqual([{ source: categoryListPlaceHolderCat, fit: 'cover', blur: undefined, ground: undefined }]);
  });
});

describe('BlurredBackdropImage', () => {
  test('placeholder, then the picture covering and blurred by 10, then the picture fitted whole', () => {
    render(<BlurredBackdropImage image="https://shop.test/c.png" subcat />);
    expect(layers().map(({ source, fit, blur }) => [source, fit, blur])).toEqual([
      [categoryListPlaceHolder, 'cover', undefined],
      [{ uri: 'https://shop.test/c.png' }, 'cover', 10],
      [{ uri: 'https://shop.test/c.png' }, 'contain', undefined],
    ]);
  });
});
