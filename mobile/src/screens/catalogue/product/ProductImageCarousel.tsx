import { Image } from 'expo-image';

import { Carousel } from '../../../components/carousel/Carousel';
import { CAROUSEL_AUTO_PLAY_MS, galleryStyles as styles } from './galleryStyles';

export interface ProductImageCarouselProps {
  images: readonly string[];
  width: number;
  height: number;
}

function Page({ image }: { image: string | undefined }) {
  return <Image source={image ? { uri: image } : null} contentFit="contain" style={styles.carouselPage} />;
}

/** The viewer's pictures, one page each, moving on every 30 s; a single picture stands still without dots. */
export function ProductImageCarousel({ images, width, height }: ProductImageCarouselProps) {
  if (images.length < 2) return <Page image={images[0]} />;
  return (
    <Carousel
      testID="Product.carousel"
      count={images.length}
      width={width}
      height={height}
      autoPlayInterval={CAROUSEL_AUTO_PLAY_MS}
      renderPage={(index) => <Page image={images[index]} />}
    />
  );
}
