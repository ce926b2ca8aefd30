import { Dimensions, Pressable, Text, View } from 'react-native';

import { BaseScreen } from '../../../app/base/BaseScreen';
import { LayeredImage } from '../../../components/images/LayeredImage';
import { HorizontalList } from '../../../components/lists/HorizontalList';
import { categoryListPlaceHolder } from '../../../components/images/placeholders';
import { StringTable } from '../../../i18n';
import { priceText } from '../shared/priceText';
import type { RelatedProduct } from './productAnswer';
import { RELATED_ENTRY_WIDTH_SHARE, relatedStyles as styles } from './relatedStyles';

export interface RelatedProductsStripProps {
  products: readonly RelatedProduct[];
}

function RelatedPrice({ product }: { product: RelatedProduct }) {
  const price = priceText(product.price, product.currency);
  if (product.special === '') return <Text style={styles.price}>{price}</Text>;
  return (
    <View style={styles.priceLine}>
      <Text style={styles.struckPrice}>{price}</Text>
      <Text style={styles.price}>{priceText(product.special, product.currency)}</Text>
    </View>
  );
}

/** The foot of the product page: related products in a horizontal list, each opening its own screen. */
export class RelatedProductsStrip extends BaseScreen<RelatedProductsStripProps> {
  private renderItem = ({ item }: { item: RelatedProduct }) => (
    <Pressable
      testID={`Product.related.${String(item.product_id)}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => this.openProductScreenFromHome(item.product_id, item.name)}
      style={[styles.entry, { width: Dimensions.get('window').width * RELATED_ENTRY_WIDTH_SHARE }]}>
      <View style={styles.picture}>
        <LayeredImage image={item.image} placeholder={categoryListPlaceHolder} ground="#ffffff" />
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {item.name}
      </Text>
      <RelatedPrice product={item} />
    </Pressable>
  );

  override render() {
    return (
      <View testID="Product.related" style={styles.strip}>
        <Text style={styles.heading}>{` ${StringTable.RelatedProducts}: `}</Text>
        <HorizontalList
          data={this.props.products}
          keyExtractor={(item, index) => `${String(item.product_id)}#${index}`}
          renderItem={this.renderItem}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={5}
          maxToRenderPerBatch={10}
          windowSize={10}
        />
      </View>
    );
  }
}
