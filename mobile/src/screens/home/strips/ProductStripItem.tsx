import { FontAwesome } from '@expo/vector-icons';
import { ActivityIndicator, Dimensions, Pressable, Text, View } from 'react-native';

import { LayeredImage } from '../../../components/images/LayeredImage';
import { categoryListPlaceHolder } from '../../../components/images/placeholders';
import { StarRating } from '../../../components/StarRating';
import { fillText, StringTable } from '../../../i18n';
import { stripName, type StripProduct } from './stripProduct';
import { ICON_GREY, productDetailsHeight, stripStyles as styles } from './stripStyles';
import { actionFor } from '../../../components/a11y/labels';
import { mirroredInRtl } from '../../../components/a11y/mirrored';

export interface ProductStripItemProps {
  product: StripProduct;
  width: number;
  starColor: string;
  /** Its quick add runs: the cart button shows it and takes no press. */
  adding: boolean;
  onOpen(product: StripProduct): void;
  onAddToCart(product: StripProduct): void;
  onShare(product: StripProduct): void;
  onWishList(product: StripProduct): void;
}

/** One product of a strip: picture, name, price and stars, and the cart, share and heart buttons. */
export function ProductStripItem({ product, width, starColor, adding, onOpen, onAddToCart, onShare, onWishList }: ProductStripItemProps) {
  const id = String(product.id);
  const stars = <StarRating rating={product.rating} starSize={10} color={starColor} testID={`ProductStrip.rating.${id}`} />;
  const name = <Text style={styles.name}>{stripName(product.name)}</Text>;
  return (
    <View style={[styles.productItem, { width }]}>
      <Pressable testID={`ProductStrip.item.${id}`} accessibilityRole="button" accessibilityLabel={product.name} onPress={() => onOpen(product)} style={styles.picture}>
        <LayeredImage image={product.thumb} placeholder={categoryListPlaceHolder} ground="#ffffff" />
      </Pressable>
      {/* Its texts are read as texts; the picture before it is the button that opens the product. */}
      <Pressable testID={`ProductStrip.details.${id}`} onPress={() => onOpen(product)} focusable={false} accessible={false} style={[styles.details, { height: productDetailsHeight(Dimensions.get('window').fontScale) }]}>
        {product.special === null ? (
          <>
            {name}
            <View testID={`ProductStrip.priceLine.${id}`} style={styles.priceLine}>
              <Text style={styles.price}>{product.priceText}</Text>
              {stars}
            </View>
          </>
        ) : (
          <>
            <View testID={`ProductStrip.nameRow.${id}`} style={styles.nameRow}>
              {name}
              {stars}
            </View>
            <View testID={`ProductStrip.priceLine.${id}`} style={styles.priceLine}>
              <Text testID={`ProductStrip.oldPrice.${id}`} style={styles.struckPrice}>
                {product.priceText}
              </Text>
              <Text style={styles.special}>{product.specialText}</Text>
            </View>
          </>
        )}
      </Pressable>
      <View style={styles.buttons}>
        <Pressable
          testID={`ProductStrip.addToCart.${id}`}
          accessibilityRole="button"
          accessibilityLabel={actionFor(adding ? StringTable.addingToCart : StringTable.AddtoCartButton, product.name)}
          accessibilityState={{ busy: adding, disabled: adding }}
          aria-busy={adding}
          disabled={adding}
          onPress={() => onAddToCart(product)}
          style={styles.button}>
          {adding ? (
            <ActivityIndicator testID={`ProductStrip.adding.${id}`} size={22} color={ICON_GREY} accessibilityLabel={StringTable.addingToCart} />
          ) : (
            <FontAwesome name="shopping-cart" size={22} color={ICON_GREY} />
          )}
        </Pressable>
        <Pressable testID={`ProductStrip.share.${id}`} accessibilityRole="button" accessibilityLabel={fillText(StringTable.shareProduct, { name: product.name })} onPress={() => onShare(product)} style={styles.button}>
          <FontAwesome name="share" size={22} color={ICON_GREY} style={mirroredInRtl()} />
        </Pressable>
        <Pressable testID={`ProductStrip.wishList.${id}`} accessibilityRole="button" accessibilityLabel={actionFor(StringTable.AddtoWishListButton, product.name)} onPress={() => onWishList(product)} style={styles.button}>
          <FontAwesome name="heart" size={20} color={ICON_GREY} />
        </Pressable>
      </View>
    </View>
  );
}
