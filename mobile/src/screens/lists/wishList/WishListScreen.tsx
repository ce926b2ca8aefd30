import { Dimensions, FlatList, View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { StringTable } from '../../../i18n';
import { EmptyListBlock } from '../shared/EmptyListBlock';
import { LIST_BATCHES, LIST_HEIGHT_LESS, listStyles as styles } from '../shared/listStyles';
import type { WishListProduct } from './wishListAnswer';
import { WishListPresenter, type WishListView } from './WishListPresenter';
import { WishListRow } from './WishListRow';

interface WishListScreenState {
  /** The rows of the last list answer, in answer order. */
  cartItems: readonly WishListProduct[];
  /** The last list answer was empty: the empty-state block stands in for the rows. */
  listIsEmpty: boolean;
}

const noRows: WishListScreenState = { cartItems: [], listIsEmpty: false };

/** The logged-in shopper's wish list, under the shell's own top bar: open a product or remove it. */
export class WishListScreen extends BaseScreen<object, WishListScreenState> implements WishListView {
  readonly wishListPresenter: WishListPresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, ...noRows };
    this.wishListPresenter = new WishListPresenter(this);
    this.presenter = this.wishListPresenter;
  }

  override componentDidMount(): void {
    this.wishListPresenter.requestWishListProducts();
  }

  /** Each answer replaces the rows, so overlapping reloads never draw a product twice. */
  WishListDataProducts = (products: WishListProduct[]): void => {
    this.setState({ cartItems: products, listIsEmpty: products.length === 0 });
  };

  removeProduct = (productId: BackendId): void => this.wishListPresenter.removeProductFromWishList(productId);

  reloadScreen = (): void => {
    this.setState(noRows);
    this.wishListPresenter.requestWishListProducts();
  };

  // The product screen takes its title from the product it loads.
  private openProduct = (product: WishListProduct): void => this.openProductScreen(product.product_id, '');

  private onRemove = (product: WishListProduct): void => this.removeProduct(product.product_id);

  override render() {
    const windowHeight = Dimensions.get('window').height;
    return (
      <View testID="WishListScreen" style={styles.root}>
        <FlatList
          testID="WishList.list"
          style={{ height: windowHeight - LIST_HEIGHT_LESS }}
          data={this.state.cartItems}
          keyExtractor={(item, index) => `${String(item.product_id)}#${index}`}
          renderItem={({ item }) => <WishListRow product={item} mainColor={this.colors.firstColor} onOpen={this.openProduct} onRemove={this.onRemove} />}
          ListEmptyComponent={
            this.state.listIsEmpty ? <EmptyListBlock testID="WishList.empty" text={StringTable.WishListEmptyText} windowHeight={windowHeight} /> : null
          }
          {...LIST_BATCHES}
        />
        {this.getSpinner()}
        {this.getSnackBar(this.reloadScreen)}
      </View>
    );
  }
}
