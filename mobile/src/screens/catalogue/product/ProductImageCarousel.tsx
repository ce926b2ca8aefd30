import { Image } from 'expo-image';
import { View } from 'react-native';

import { currentPageProps } from '../../../components/a11y/currentState';
import { decorativeImage } from '../../../components/a11y/decorative';
import { Carousel } from '../../../components/carousel/Carousel';
import { CAROUSEL_AUTO_PLAY_MS, galleryStyles as styles } from './galleryStyles';

export interface ProductImageCarouselProps {
  images: readonly string[];
  /** The text alternative of the picture at a position counted from 1. */
  pictureName: (position: number) => string;
  width: number;
  height: number;
}

function Page({ image, name }: { image: string | undefined; name: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} style={styles.carouselPage}>
      <Image {...decorativeImage} source={image ? { uri: image } : null} contentFit="contain" style={styles.carouselPage} />
    </View>
  );
}

/** The viewer's pictures, one page each, moving on every 30 s; a single picture stands still without dots. */
export function ProductImageCarousel({ images, pictureName, width, height }: ProductImageCarouselProps) {
  if (images.length < 2) return <Page image={images[0]} name={pictureName(1)} />;
  return (
    <Carousel
      testID="Product.carousel"
      count={images.length}
      width={width}
      height={height}
      autoPlayInterval={CAROUSEL_AUTO_PLAY_MS}
      keyboardScrollable
      renderPage={(index, current) => (
        <View style={styles.carouselPage} {...currentPageProps(current)}>
          <Page image={images[index]} name={pictureName(index + 1)} />
        </View>
      )}
    />
  );
}
