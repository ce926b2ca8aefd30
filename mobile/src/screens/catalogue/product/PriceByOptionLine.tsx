import { Text, View } from 'react-native';

import { StringTable } from '../../../i18n';
import { productStyles as styles } from './productStyles';

export interface PriceByOptionLineProps {
  /** What one piece costs with the chosen values; null leaves the row empty. */
  price: string | null;
}

/** The row above the pickers with the price of one piece as the cart will charge it. */
export function PriceByOptionLine({ price }: PriceByOptionLineProps) {
  return (
    <View style={styles.priceByOptionRow}>
      {price !== null && (
        <Text testID="Product.priceByOption" numberOfLines={1}>
          <Text style={styles.priceByOptionLabel}>{` ${StringTable.PriceByOption} : `}</Text>
          <Text style={styles.price}>{price}</Text>
        </Text>
      )}
    </View>
  );
}
