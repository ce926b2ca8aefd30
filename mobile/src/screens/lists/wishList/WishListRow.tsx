import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LayeredImage } from '../../../components/images/LayeredImage';
import { categoryListPlaceHolder } from '../../../components/images/placeholders';
import { fillText, StringTable } from '../../../i18n';
import { priceText } from '../../catalogue/shared/priceText';
import type { WishListProduct } from './wishListAnswer';
import { PICTURE_GROUND, REMOVE_ICON, wishListStyles as styles } from './wishListStyles';

interface Props {
  product: WishListProduct;
  mainColor?: string;
  onOpen(product: WishListProduct): void;
  onRemove(product: WishListProduct): void;
}

const NBSP = '\u00a0';

/** One wished product: picture and texts open it; the button on the end side removes it. */
export const WishListRow = memo(function WishListRow({ product, mainColor, onOpen, onRemove }: Props) {
  const id = String(product.product_id);
  return (
    <View testID={`WishList.item.${id}`} style={styles.row}>
      <Pressable
        testID={`WishList.image.${id}`}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        onPress={() => onOpen(product)}
        style={styles.picture}>
        <LayeredImage image={product.image} placeholder={categoryListPlaceHolder} ground={PICTURE_GROUND} />
      </Pressable>
      <Pressable testID={`WishList.text.${id}`} accessibilityRole="button" onPress={() => onOpen(product)} style={styles.text}>
        <Text style={styles.name}>{product.name}</Text>
        <Text testID={`WishList.price.${id}`} style={styles.priceLine}>
          {product.special === '' ? (
            <Text testID={`WishList.plainPrice.${id}`} style={{ color: mainColor }}>
              {priceText(product.price, product.currency)}
            </Text>
          ) : (
            <>
              <Text testID={`WishList.oldPrice.${id}`} style={styles.struckPrice}>{`${priceText(product.price, product.currency)} ${NBSP}${NBSP}`}</Text>
              <Text testID={`WishList.special.${id}`} style={{ color: mainColor }}>
                {priceText(product.special, product.currency)}
              </Text>
            </>
          )}
        </Text>
        <Text style={styles.stock}>{product.stock}</Text>
      </Pressable>
      <Pressable
        testID={`WishList.remove.${id}`}
        accessibilityRole="button"
        accessibilityLabel={fillText(StringTable.removeProduct, { name: product.name })}
        onPress={() => onRemove(product)}
        style={styles.removeTarget}>
        <View testID={`WishList.removeMark.${id}`} style={[styles.remove, { backgroundColor: mainColor }]}>
          <FontAwesome name={REMOVE_ICON.name} size={REMOVE_ICON.size} color={REMOVE_ICON.color} />
        </View>
      </Pressable>
    </View>
  );
});
