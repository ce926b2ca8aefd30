import { FontAwesome } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';

import { MAX_LINE_QUANTITY } from '../../../api/requests';
import { BlurredBackdropImage } from '../../../components/BlurredBackdropImage';
import { Stepper } from '../../../components/Stepper';
import { fillText, StringTable } from '../../../i18n';
import type { CartProduct } from './cartAnswer';
import { inStockColor, notInStockColor, rowStyles as styles } from './cartStyles';

interface Props {
  product: CartProduct;
  mainColor?: string;
  onOpenProduct: (product: CartProduct) => void;
  onRemove: (product: CartProduct) => void;
  /** The stepper asks for this quantity; the row shows the backend's until the cart reloads. */
  onQuantityChange: (product: CartProduct, quantity: number) => void;
}

/** One product of the cart: picture and quantity, then its texts, then the remove button. */
export function CartItemRow({ product, mainColor, onOpenProduct, onRemove, onQuantityChange }: Props) {
  const { key } = product;
  return (
    <View testID={`Cart.item.${key}`} style={styles.card}>
      <View style={styles.left}>
        <Pressable
          testID={`Cart.image.${key}`}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          onPress={() => onOpenProduct(product)}
          style={styles.image}>
          <BlurredBackdropImage image={product.image} />
        </Pressable>
        <Stepper
          testID={`Cart.quantity.${key}`}
          value={product.quantity}
          onChange={(quantity) => onQuantityChange(product, quantity)}
          label={fillText(StringTable.quantityOf, { name: product.name })}
          minValue={1}
          maxValue={MAX_LINE_QUANTITY}
          step={1}
          width={100}
          height={30}
          color={mainColor}
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.name} numberOfLines={3}>
          {product.name}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{StringTable.CartItemPriceLabel}</Text>
          {product.price}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{StringTable.CartItemTotalPriceLabel}</Text>
          {product.total}
        </Text>
        <Text testID={`Cart.stock.${key}`} style={[styles.line, { color: product.inStock ? inStockColor : notInStockColor }]}>
          {product.inStock ? StringTable.CartItemInStockLabel : StringTable.CartItemNotInStockLabel}
        </Text>
        {product.option.map((option, index) => (
          <Text key={index} testID={`Cart.option.${key}`} style={styles.line}>
            <Text style={styles.label}>{`${option.name} : `}</Text>
            {option.value}
          </Text>
        ))}
      </View>
      <Pressable
        testID={`Cart.remove.${key}`}
        accessibilityRole="button"
        accessibilityLabel={fillText(StringTable.removeProduct, { name: product.name })}
        onPress={() => onRemove(product)}
        style={styles.removeTarget}>
        <View style={[styles.remove, { backgroundColor: mainColor }]}>
          <FontAwesome name="times" size={14} color="#fff" />
        </View>
      </Pressable>
    </View>
  );
}
