import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { decorativeImage } from '../a11y/decorative';
import { useNearViewport } from './nearViewport';

export interface LayeredImageProps {
  /** The picture's address; "" shows the placeholder only. */
  image: string;
  placeholder: ImageSourcePropType;
  /** The ground around the whole-fitted picture, laid once the picture has loaded. */
  ground: string;
  /** When set, a copy of the picture scaled to cover and blurred by this radius lies under it. */
  backdropBlur?: number;
  /** What the picture shows, read by assistive technology; without it the picture is decoration (as inside a named button). */
  label?: string;
  testID?: string;
}


/**
 * A remote picture fitted whole into the space its parent gives, over a placeholder that covers
 * the space. Every layer fills the same fixed box, so nothing moves when the picture arrives; a
 * picture that fails to load leaves the placeholder showing. The picture is fetched once its box
 * comes near the visible part of the page.
 */
export function LayeredImage({ image, placeholder, ground, backdropBlur, label, testID }: LayeredImageProps) {
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const [box, near] = useNearViewport();
  const source = image === '' || !near ? null : { uri: image };
  const loaded = source !== null && loadedAddress === image;
  // Every layer is drawn without a text of its own: the box carries the picture's name, if any.
  return (
    <View
      ref={box}
      testID={testID}
      style={styles.box}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}>
      <Image {...decorativeImage} source={placeholder} contentFit="cover" style={StyleSheet.absoluteFill} />
      {source && backdropBlur !== undefined && (
        <Image {...decorativeImage} source={source} loading="eager" contentFit="cover" blurRadius={backdropBlur} style={StyleSheet.absoluteFill} />
      )}
      {source && (
        <Image
          {...decorativeImage}
          source={source}
          // Asked for only once near sight (above), so the browser need not wait to see it again.
          loading="eager"
          contentFit="contain"
          onLoad={() => setLoadedAddress(image)}
          style={[StyleSheet.absoluteFill, loaded && { backgroundColor: ground }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' } });
