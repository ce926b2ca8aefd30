import { Text, View } from 'react-native';

import { StringTable } from '../../../i18n';
import { priceByOptionText } from './optionPrice';
import { productStyles as styles } from './productStyles';

export interface PriceByOptionLineProps {
  price: string;
  /** 0 leaves the row empty. */
  priceChanged: number;
}

/** The row above the pickers with the price of the last priced pick. */
export function PriceByOptionLine({ price, priceChanged }: PriceByOptionLineProps) {
  return (
    <View style={styles.priceByOptionRow}>
      {priceChanged !== 0 && (
        <Text testID="Product.priceByOption" numberOfLines={1}>
          <Text style={styles.priceByOptionLabel}>{` ${StringTable.PriceByOption} : `}</Text>
          <Text style={styles.price}>{priceByOptionText(price, priceChanged)}</Text>
        </Text>
      )}
    </View>
  );
}
