import { FontAwesome } from '@expo/vector-icons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { BlurredBackdropImage } from '../../../components/BlurredBackdropImage';
import { StringTable } from '../../../i18n';
import type { GridProduct } from './categoryAnswers';
import { gridStyles as styles } from './productGrid.styles';
import { gridName, type ProductGridForm } from './productGridForm';
import { actionFor } from '../../../components/a11y/labels';

export interface ProductGridItemProps {
  product: GridProduct;
  form: ProductGridForm;
  height: number;
  mainColor: string;
  /** The store language is Arabic: the name is set right to left. */
  rtlNames: boolean;
  /** Its quick add runs: the cart button shows it and takes no press. */
  adding: boolean;
  onOpen(product: GridProduct): void;
  onAddToCart(product: GridProduct): void;
  onWishList(product: GridProduct): void;
}

/** One product card: the picture opens the product; the heart and the cart button act on it. */
export const ProductGridItem = memo(function ProductGridItem({ product, form, height, mainColor, rtlNames, adding, onOpen, onAddToCart, onWishList }: ProductGridItemProps) {
  const id = String(product.product_id);
  const price =
    product.special === null ? (
      <Text style={styles.price}>{product.priceText}</Text>
    ) : (
      <>
        <Text testID={`ProductGrid.oldPrice.${id}`} style={styles.struckPrice}>
          {product.priceText}
        </Text>
        <Text style={styles.special}>{product.specialText}</Text>
      </>
    );
  const heart = (
    <Pressable
      testID={`ProductGrid.wishList.${id}`}
      accessibilityRole="button"
      accessibilityLabel={actionFor(StringTable.AddtoWishListButton, product.name)}
      onPress={() => onWishList(product)}
      style={[styles.heart, { backgroundColor: mainColor }]}>
      <FontAwesome name="heart" size={14} color="#ffffff" />
    </Pressable>
  );
  const cart = (
    <Pressable
      testID={`ProductGrid.addToCart.${id}`}
      accessibilityRole="button"
      // The wide button keeps its text "Add To Cart" while it adds, and so does its name; the compact one shows only a sign.
      accessibilityLabel={actionFor(adding && form.compact ? StringTable.addingToCart : StringTable.AddtoCartButton, product.name)}
      accessibilityState={{ busy: adding, disabled: adding }}
      aria-busy={adding}
      disabled={adding}
      onPress={() => onAddToCart(product)}
      style={form.compact ? styles.compactCart : styles.cart}>
      {adding ? (
        <ActivityIndicator testID={`ProductGrid.adding.${id}`} size={14} color="#ffffff" accessibilityLabel={StringTable.addingToCart} />
      ) : (
        <FontAwesome name="shopping-cart" size={14} color="#ffffff" />
      )}
      {!form.compact && <Text style={styles.cartText}>{StringTable.AddtoCartButton}</Text>}
    </Pressable>
  );
  return (
    <View testID={`ProductGrid.card.${id}`} style={[styles.cell, { height, width: `${100 / form.columns}%` }]}>
      <View style={form.compact ? styles.compactCard : styles.card}>
        <Pressable
          testID={`ProductGrid.item.${id}`}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          onPress={() => onOpen(product)}
          style={form.compact ? styles.compactPicture : styles.picture}>
          <BlurredBackdropImage image={product.image} />
        </Pressable>
        <View style={form.compact ? styles.compactDetails : styles.details}>
          <Text testID={`ProductGrid.name.${id}`} style={[styles.name, { writingDirection: rtlNames ? 'rtl' : 'ltr' }]}>
            {gridName(product.name)}
          </Text>
          <View style={styles.priceLine}>
            {price}
            {form.compact && (
              <View style={styles.compactActions}>
                {heart}
                {cart}
              </View>
            )}
          </View>
          {!form.compact && (
            <View style={styles.actions}>
              {heart}
              {cart}
            </View>
          )}
        </View>
      </View>
    </View>
  );
});
