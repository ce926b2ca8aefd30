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
      {/* Two texts side by side, not one: each takes its own direction, so an Arabic label keeps "54.00 USD" in order. */}
      {price !== null && (
        <View testID="Product.priceByOption" style={styles.priceByOptionLine}>
          <Text style={styles.priceByOptionLabel} numberOfLines={1}>{` ${StringTable.PriceByOption} : `}</Text>
          <Text style={styles.price} numberOfLines={1}>
            {price}
          </Text>
        </View>
      )}
    </View>
  );
}
