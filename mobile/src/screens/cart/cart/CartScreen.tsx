import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { noRefusal, RefusalBar, showRefusal, type RefusalState } from '../../../app/base/RefusalBar';
import { whenShownAgain } from '../../../app/navigation';
import { TopBar } from '../../../app/topbar/TopBar';
import { MIN_TARGET } from '../../../components/a11y/touchTarget';
import { StringTable } from '../../../i18n';
import { readCartTotals, totalLinesToShow, type CartProduct, type ShownTotalLine } from './cartAnswer';
import { CartItemRow } from './CartItemRow';
import { CartPresenter, type CartView } from './CartPresenter';
import { cartStyles as styles } from './cartStyles';
import { CartTotalLine } from './CartTotalLine';

interface CartScreenState extends RefusalState {
  /** The drawn product rows, in answer order. */
  cartItems: CartProduct[];
  /** The drawn total lines, in answer order. */
  cartDetailsItems: ShownTotalLine[];
  /** The last answer had no products. */
  isCartEmpty: boolean;
}

const emptyCart: Pick<CartScreenState, 'cartItems' | 'cartDetailsItems' | 'isCartEmpty'> = { cartItems: [], cartDetailsItems: [], isCartEmpty: false };

/** What the backend holds in the shopper's cart, its totals, and the way to checkout. */
export class CartScreen extends BaseScreen<object, CartScreenState> implements CartView {
  readonly cartPresenter: CartPresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, ...noRefusal, ...emptyCart };
    this.cartPresenter = new CartPresenter(this);
    this.presenter = this.cartPresenter;
  }

  /** Checkout was opened from here: an order there empties the cart, so coming back reloads it. */
  private checkoutOpened = false;
  private stopWatching: (() => void) | undefined;

  override componentDidMount(): void {
    this.cartPresenter.requestCartProducts();
    if (this.props.componentId !== undefined) this.stopWatching = whenShownAgain(String(this.props.componentId), this.shownAgain);
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private shownAgain = (): void => {
    if (!this.checkoutOpened) return;
    this.checkoutOpened = false;
    this.reloadScreen();
  };

  cartProducts = (products: CartProduct[], totals: unknown): void => {
    if (products.length === 0) {
      this.setState({ isCartEmpty: true });
      return;
    }
    this.setState((state) => ({ cartItems: [...state.cartItems, ...products] }));
    // Read after the rows are drawn: an answer without totals shows its rows, then the bar.
    const lines = totalLinesToShow(readCartTotals(totals));
    this.setState((state) => ({ cartDetailsItems: [...state.cartDetailsItems, ...lines] }));
  };

  reloadScreen = (): void => {
    this.setState(emptyCart);
    this.cartPresenter.requestCartProducts();
  };

  removeProduct = (key: CartProduct['key']): void => this.cartPresenter.removeProductFromCart(key);

  changeQuantity = (key: CartProduct['key'], quantity: number): void => this.cartPresenter.changeProductQuantity(key, quantity);

  cartChangeRefused = (message: string): void => showRefusal((patch, drawn) => this.setState(patch, drawn), message);

  CheckOutButtonPressed = (): void => {
    this.checkoutOpened = true;
    this.openCheckOutScreen();
  };

  // The product screen takes its title from the product it loads.
  private openProduct = (product: CartProduct): void => {
    if (product.product_id !== undefined) this.openProductScreen(product.product_id, '');
  };

  private renderTotals(windowHeight: number) {
    return (
      <View testID="Cart.totals" style={[styles.totals, { minHeight: windowHeight / 8.5 }]}>
        {this.state.isCartEmpty ? (
          <Text style={styles.emptyText}>{StringTable.CartEmptyText}</Text>
        ) : (
          this.state.cartDetailsItems.map((line, index) => <CartTotalLine key={index} line={line} mainColor={this.colors.firstColor} />)
        )}
      </View>
    );
  }

  private renderFootBar(windowHeight: number) {
    const empty = this.state.isCartEmpty;
    return (
      <View style={[styles.footBar, { minHeight: Math.max(windowHeight / 17, MIN_TARGET), backgroundColor: this.colors.firstColor }]}>
        <Pressable
          testID={empty ? 'Cart.goHome' : 'Cart.checkout'}
          accessibilityRole="button"
          onPress={empty ? this.PopAllComponents : this.CheckOutButtonPressed}
          style={styles.footButton}>
          <Text style={styles.footButtonText}>{empty ? StringTable.CartEmptyButtonText : StringTable.CheckOutButtonText}</Text>
        </Pressable>
      </View>
    );
  }

  override render() {
    const windowHeight = Dimensions.get('window').height;
    return (
      <View testID="CartScreen" style={styles.root}>
        <TopBar back title={StringTable.Cart} hideCart componentId={this.props.componentId} />
        <ScrollView testID="Cart.scroll" style={styles.scroll}>
          {this.state.cartItems.map((product, index) => (
            <CartItemRow
              key={`${index}:${product.key}`}
              product={product}
              mainColor={this.colors.firstColor}
              onOpenProduct={this.openProduct}
              onRemove={(item) => this.removeProduct(item.key)}
              onQuantityChange={(item, quantity) => this.changeQuantity(item.key, quantity)}
            />
          ))}
          {this.renderTotals(windowHeight)}
          {this.renderFootBar(windowHeight)}
        </ScrollView>
        {this.getSpinner()}
        <RefusalBar refusal={this.state} />
        {this.getSnackBar(this.reloadScreen)}
      </View>
    );
  }
}
