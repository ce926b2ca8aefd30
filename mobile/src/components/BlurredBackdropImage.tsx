import { imageAddress } from './images/imageAddress';
import { LayeredImage } from './images/LayeredImage';
import { categoryListPlaceHolder } from './images/placeholders';

export interface BlurredBackdropImageProps {
  /** The picture's address, taken as text. */
  image: unknown;
  /** Kept for the callers that pass it; it changes nothing. */
  subcat?: boolean;
  /** The ground under the whole-fitted picture; white unless a caller needs another. */
  ground?: string;
  /** What the picture shows; without it the picture is decoration. */
  label?: string;
  testID?: string;
}

/** A picture fitted whole over a blurred, covering copy of itself, with a placeholder while it loads. */
export function BlurredBackdropImage({ image, ground = '#ffffff', label, testID }: BlurredBackdropImageProps) {
  return <LayeredImage image={imageAddress(image)} placeholder={categoryListPlaceHolder} ground={ground} backdropBlur={10} label={label} testID={testID} />;
}
