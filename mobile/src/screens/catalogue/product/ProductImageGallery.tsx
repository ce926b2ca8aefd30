import { FontAwesome } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Pressable, useWindowDimensions, View } from 'react-native';

import { safeAreaPadding, useSafeInsets } from '../../../app/navigation';
import { BlurredBackdropImage } from '../../../components/BlurredBackdropImage';
import { HorizontalList } from '../../../components/lists/HorizontalList';
import { useLayoutDirection } from '../../../i18n';
import { GALLERY_HEIGHT_SHARE, galleryStyles as styles, MAIN_SHARES, STRIP_SHARES, VIEWER_CAROUSEL_HEIGHT_SHARE } from './galleryStyles';
import { ProductImageCarousel } from './ProductImageCarousel';

export interface ProductImageGalleryProps {
  /** The product's `image`. */
  image: string;
  /** The `url`s of `product_images`, in answer order. */
  images: readonly string[];
  mainColor: string;
}

/** The pictures other than the main one, in answer order. */
export function otherImages(image: string, images: readonly string[]): string[] {
  return images.filter((url) => url !== image);
}

/**
 * The main picture over a strip of the others; either opens the full-screen viewer. The list
 * is taken when the gallery is created: a later answer for the same page keeps it.
 */
export function ProductImageGallery({ image, images, mainColor }: ProductImageGalleryProps) {
  const window = useWindowDimensions();
  const [mainImage] = useState(image);
  const [others] = useState(() => otherImages(image, images));
  const [modalVisible, setModalVisible] = useState(false);
  const hasOthers = others.length > 0;
  const height = window.height * GALLERY_HEIGHT_SHARE;
  // Set in units: a horizontal list does not stretch its entries to its own height in the browser.
  const stripHeight = (height * STRIP_SHARES) / (MAIN_SHARES + STRIP_SHARES);
  // The viewer covers the whole screen, status bar and home indicator or gesture bar included: its
  // close button and pictures keep inside the safe area. As a window of its own it is given the
  // app's direction too.
  const insets = useSafeInsets();
  const direction = useLayoutDirection();
  const viewerFrame = [{ direction }, safeAreaPadding(insets, direction)];
  const open = () => setModalVisible(true);
  const toggle = () => setModalVisible((visible) => !visible);

  return (
    <View testID="Product.gallery" style={[styles.gallery, { height }]}>
      <Pressable testID="Product.gallery.main" accessibilityRole="imagebutton" disabled={!hasOthers} onPress={open} style={styles.main}>
        <BlurredBackdropImage image={mainImage} />
      </Pressable>
      {hasOthers && (
        <>
          <HorizontalList
            testID="Product.gallery.strip"
            data={others}
            keyExtractor={(url, index) => `${index}:${url}`}
            renderItem={({ item, index }) => (
              <Pressable testID={`Product.gallery.image.${index}`} accessibilityRole="imagebutton" onPress={open} style={[styles.stripImage, { width: window.width / 4, height: stripHeight }]}>
                <BlurredBackdropImage image={item} />
              </Pressable>
            )}
            showsHorizontalScrollIndicator={false}
            initialNumToRender={5}
            maxToRenderPerBatch={10}
            windowSize={10}
            style={[styles.strip, { height: stripHeight }]}
          />
          <Modal visible={modalVisible} animationType="slide" transparent statusBarTranslucent navigationBarTranslucent onRequestClose={toggle}>
            <View testID="Product.gallery.viewer" style={[styles.viewer, ...viewerFrame]}>
              <Pressable testID="Product.gallery.close" accessibilityRole="button" accessibilityLabel="close" onPress={toggle} style={styles.close}>
                <FontAwesome name="times" size={25} color={mainColor} />
              </Pressable>
              <ProductImageCarousel
                images={[mainImage, ...others]}
                width={window.width - insets.left - insets.right}
                height={(window.height - insets.top - insets.bottom) * VIEWER_CAROUSEL_HEIGHT_SHARE}
              />
            </View>
          </Modal>
        </>
      )}
    </View>
  );
}
