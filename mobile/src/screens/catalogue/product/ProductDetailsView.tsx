import { FontAwesome } from '@expo/vector-icons';
import { Component, type ReactElement } from 'react';
import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';

import { MAX_LINE_QUANTITY, type BackendId } from '../../../api/requests';
import { Snackbar } from '../../../app/Snackbar';
import { Stepper } from '../../../components/Stepper';
import { StringTable } from '../../../i18n';
import { AppSettings } from '../../../storage/AppSettings';
import { OptionGroupPicker } from './OptionGroupPicker';
import { optionLinePrice } from './optionPrice';
import {
  emptyOptionSlots,
  pickedValue,
  pickedValues,
  requiredChoiceMissing,
  requiredFlags,
  shownValue,
  slotsOptionText,
  withPick,
  type OptionSlotState,
  type RequiredFlag,
} from './optionSlots';
import { PriceByOptionLine } from './PriceByOptionLine';
import type { OptionGroup, ProductDetails } from './productAnswer';
import { ProductCard } from './ProductCard';
import { ProductDescription } from './ProductDescription';
import { ProductImageGallery } from './ProductImageGallery';
import { CARD_PADDING, FALLBACK_MAIN_COLOR, productStyles as styles } from './productStyles';
import { RelatedProductsStrip } from './RelatedProductsStrip';

export interface ProductDetailsViewProps {
  product: ProductDetails;
  addToWishList: (productId: BackendId) => void;
  addToCart: (productId: BackendId, quantity: number, optionText: string) => void;
}

export type ProductDetailsState = OptionSlotState & {
  quantity: number;
  /** The wish-list message bar is shown. */
  snacbarVisability: boolean;
  /** 1 shows the empty-options bar. */
  disableCart: RequiredFlag;
};

export const WISH_LIST_MESSAGE_MS = 5000;
/** How long after a bar reports itself both message flags are cleared. */
export const MESSAGE_FLAGS_MS = 10_000;
/** The message bars show no action: their action text is a single blank. */
const NO_ACTION = ' ';

/**
 * The product page: gallery, card (price, options, description, quantity, the two buttons)
 * and related products. It holds the quantity, the option choices and the message flags,
 * which a later answer for the same page keeps.
 */
export class ProductDetailsView extends Component<ProductDetailsViewProps, ProductDetailsState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: ProductDetailsViewProps) {
    super(props);
    this.state = { ...emptyOptionSlots(), quantity: 1, snacbarVisability: false, disableCart: '' };
  }

  override componentDidMount(): void {
    // Once only: a later answer for the page does not set them again.
    this.setState({ required: requiredFlags(this.props.product.product_options) });
  }

  override componentWillUnmount(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /** Stores a pick in its group's slot; "..." and a group without values change nothing. */
  private pick(group: OptionGroup, slot: number, value: unknown, position: number): void {
    const chosen = pickedValue(group, value, position);
    if (chosen) this.setState((state) => ({ picks: withPick(state, slot, group, chosen) }));
  }

  /** One labelled picker per group. */
  getOptionGroup(groups: readonly OptionGroup[]): ReactElement[] {
    return groups.map((group, slot) => (
      <OptionGroupPicker
        key={`${slot}:${group.product_option_id}`}
        group={group}
        shownValue={shownValue(this.state, slot)}
        onPick={(value, position) => this.pick(group, slot, value, position)}
      />
    ));
  }

  /** The check of "Add To Cart": every required group chosen, else the empty-options bar and nothing sent. */
  CkeckAddCartPage = (): void => {
    if (requiredChoiceMissing(this.state)) {
      this.setState({ disableCart: 1 });
      return;
    }
    this.props.addToCart(this.props.product.product_id, this.state.quantity, slotsOptionText(this.state));
  };

  private wishListPressed = (): void => {
    this.setState({ snacbarVisability: true });
    if (AppSettings.getInstance().getIsUserLoggedIn()) this.props.addToWishList(this.props.product.product_id);
  };

  sncaBarCompleteHandlere = (): void => {
    this.setState({ snacbarVisability: false, disableCart: '' });
  };

  /** A bar reported its visibility or height: the flags clear 10 s later. Nothing to clear, no timer. */
  private barReported = (): void => {
    if (!this.state.snacbarVisability && this.state.disableCart !== 1) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.sncaBarCompleteHandlere();
    }, MESSAGE_FLAGS_MS);
    this.timers.add(timer);
  };

  private setQuantity = (quantity: number): void => this.setState({ quantity: Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.round(quantity))) });

  private renderOptions(groups: readonly OptionGroup[]) {
    const rtl = AppSettings.getInstance().getStoreLanguage() === 'ar';
    return (
      <View testID="Product.options" style={[styles.optionForm, rtl && { direction: 'rtl' }]}>
        {this.getOptionGroup(groups)}
      </View>
    );
  }

  private renderButtons(mainColor: string) {
    return (
      <>
        <Pressable testID="Product.addToCart" accessibilityRole="button" onPress={this.CkeckAddCartPage} style={[styles.button, styles.cartButton]}>
          <FontAwesome name="shopping-cart" size={18} color="#ffffff" />
          <Text style={styles.buttonText}>{StringTable.AddtoCartButton}</Text>
        </Pressable>
        <Pressable testID="Product.addToWishList" accessibilityRole="button" onPress={this.wishListPressed} style={[styles.button, { backgroundColor: mainColor }]}>
          <FontAwesome name="star" size={18} color="#ffffff" />
          <Text style={styles.buttonText}>{StringTable.AddtoWishListButton}</Text>
        </Pressable>
      </>
    );
  }

  override render() {
    const { product } = this.props;
    const settings = AppSettings.getInstance();
    const mainColor = settings.getStoreFirstColor() || FALLBACK_MAIN_COLOR;
    return (
      <View style={styles.detailsRoot}>
        <ScrollView testID="Product.page" style={styles.page}>
          <ProductImageGallery image={product.image} images={product.product_images} name={product.name} mainColor={mainColor} />
          <View style={styles.card}>
            <ProductCard product={product} mainColor={mainColor} />
            <PriceByOptionLine price={optionLinePrice(product.price, product.special, product.currency, pickedValues(this.state))} />
            {this.renderOptions(product.product_options)}
            <Text style={styles.label}>{StringTable.productDetailsLabel}</Text>
            <ProductDescription html={product.description} width={Dimensions.get('window').width - 2 * CARD_PADDING} />
            <Text style={styles.label}>{StringTable.ProductQuantity}</Text>
            <Stepper testID="Product.quantity" label={StringTable.ProductQuantity} value={this.state.quantity} onChange={this.setQuantity} minValue={1} maxValue={MAX_LINE_QUANTITY} step={1} width={110} height={40} color={mainColor} />
            {this.renderButtons(mainColor)}
          </View>
          {product.related_product.length > 0 && <RelatedProductsStrip products={product.related_product} />}
        </ScrollView>
        <Snackbar
          testID="Product.wishListMessage"
          visible={this.state.snacbarVisability}
          textMessage={settings.getIsUserLoggedIn() ? StringTable.addToWishListLoggedinMessage : StringTable.addToWishListLoggedOutMessage}
          actionText={NO_ACTION}
          autoHidingTime={WISH_LIST_MESSAGE_MS}
          distanceCallback={this.barReported}
        />
        {/* Always placed, so that its coming is read out as it slides in. */}
        <Snackbar
          testID="Product.emptyOptions"
          visible={this.state.disableCart === 1}
          textMessage={StringTable.emptyOptions}
          actionText={NO_ACTION}
          distanceCallback={this.barReported}
        />
      </View>
    );
  }
}
