import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LayeredImage } from '../../../components/images/LayeredImage';
import { categoryListPlaceHolder } from '../../../components/images/placeholders';
import type { SearchProduct } from './searchAnswer';
import { searchStyles as styles } from './SearchScreen.styles';

export interface SearchResultRowProps {
  product: SearchProduct;
  onOpen(product: SearchProduct): void;
}

const NBSP = '\u00a0';

function PriceLine({ product }: { product: SearchProduct }) {
  const id = String(product.product_id);
  const form = product.priceForm;
  if (form.kind === 'none') {
    return (
      <Text testID={`Search.price.${id}`} style={styles.price}>
        {product.price}
      </Text>
    );
  }
  return (
    <View style={styles.priceLine}>
      <Text testID={`Search.oldPrice.${id}`} style={styles.struckPrice}>
        {product.price}
      </Text>
      {form.kind === 'special' && <Text testID={`Search.special.${id}`} style={styles.price}>{` ${NBSP} ${form.special} ${NBSP}`}</Text>}
    </View>
  );
}

/** One result: the picture on the start side, the name and price on the end side; opens the product. */
export const SearchResultRow = memo(function SearchResultRow({ product, onOpen }: SearchResultRowProps) {
  return (
    <Pressable
      testID={`Search.result.${String(product.product_id)}`}
      accessibilityRole="button"
      onPress={() => onOpen(product)}
      style={styles.row}>
      <View style={styles.rowImage}>
        <LayeredImage image={product.image} placeholder={categoryListPlaceHolder} ground="#ffffff" />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name}>{product.name}</Text>
        <PriceLine product={product} />
      </View>
    </Pressable>
  );
});
