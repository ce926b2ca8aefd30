import { Text, View } from 'react-native';

import { StarRating } from '../../../components/StarRating';
import { StringTable } from '../../../i18n';
import { priceText } from '../shared/priceText';
import { availabilityColor, specialCallsForStrike, specialText } from './priceDisplay';
import type { ProductDetails } from './productAnswer';
import { productStyles as styles } from './productStyles';

export interface ProductCardProps {
  product: ProductDetails;
  mainColor: string;
}

/** The head of the card: name, availability, stars and price. */
export function ProductCard({ product, mainColor }: ProductCardProps) {
  const struck = specialCallsForStrike(product.special);
  return (
    <>
      <Text testID="Product.name" style={styles.name}>
        {product.name}
      </Text>
      <View testID="Product.availability" style={[styles.availability, { backgroundColor: availabilityColor(product.availability, product.inStock) }]}>
        <Text style={styles.availabilityText}>{`${StringTable.availability} ${product.availability ?? ''}`}</Text>
      </View>
      <View style={styles.ratingRow}>
        <StarRating rating={product.rating} starSize={12} color={mainColor} testID="Product.rating" />
        <View style={styles.priceBlock}>
          <Text testID="Product.price" style={struck ? styles.struckPrice : styles.price}>
            {priceText(product.price, product.currency)}
          </Text>
          {struck && (
            <Text testID="Product.special" style={styles.price}>
              {priceText(specialText(product.special), product.currency)}
            </Text>
          )}
        </View>
      </View>
    </>
  );
}
