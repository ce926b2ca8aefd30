import { Dimensions, FlatList, Platform, View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { Snackbar } from '../../../app/Snackbar';
import { StringTable } from '../../../i18n';
import { ProductPresenter } from '../product/ProductPresenter';
import type { GridProduct } from './categoryAnswers';
import { ProductGridItem } from './ProductGridItem';
import { gridStyles as styles, WISH_LIST_MESSAGE_MS } from './productGrid.styles';
import { batchesFor } from './lazyList';
import { productGridForm } from './productGridForm';
import { QuickAddScreen } from './QuickAddScreen';

export interface CategoryProductGridProps {
  products: readonly GridProduct[];
  categoryId: BackendId;
  openProductScreen(productId: BackendId, name: string): void;
  /** The grid stands under a tab bar: it takes 90% of its page. */
  tabShow: boolean;
}

interface CategoryProductGridState {
  /** Taken over from the parameters when the grid is first shown. */
  categoryProducts: readonly GridProduct[];
  categoryId: BackendId;
  /** The wish-list message bar shows. */
  SnackBar: boolean;
}

const FALLBACK_MAIN_COLOR = '#333333';

/** The category's product page: cards with the picture, name, price, a heart and a quick add to cart. */
export class CategoryProductGrid extends QuickAddScreen<CategoryProductGridProps, CategoryProductGridState> {
  readonly ProductPresenter: ProductPresenter;
  /** A quick add always adds one piece. */
  readonly quantity = 1;

  constructor(props: CategoryProductGridProps) {
    super(props);
    // Nothing here turns the spinner on: the overlay the grid places stays hidden.
    this.state = { ...this.state, spinner: false, categoryProducts: props.products, categoryId: props.categoryId, SnackBar: false };
    this.ProductPresenter = new ProductPresenter(this);
  }

  private openProduct = (product: GridProduct): void => this.props.openProductScreen(product.product_id, product.name);

  private addToCart = (product: GridProduct): void => this.quickAdd(product.product_id);

  protected openProductWithOptions(productId: BackendId, name: string): void {
    this.props.openProductScreen(productId, name);
  }

  private addToWishList = (product: GridProduct): void => {
    // Off, then on once that has been drawn, so the bar slides in anew on every press.
    this.setState({ SnackBar: false }, () => this.setState({ SnackBar: true }));
    if (!this.AppSettings.getIsUserLoggedIn()) return;
    this.ProductPresenter.AddToWishList(product.product_id);
    this.openPageWishList();
  };

  override render() {
    const form = productGridForm(Platform.OS);
    const itemHeight = Dimensions.get('window').height * form.itemHeightShare;
    const mainColor = this.AppSettings.getStoreFirstColor() ?? FALLBACK_MAIN_COLOR;
    const rtlNames = this.AppSettings.getStoreLanguage() === 'ar';
    const loggedIn = this.AppSettings.getIsUserLoggedIn();
    return (
      <View testID="ProductGrid" style={[styles.list, this.props.tabShow ? styles.underTabs : styles.fullPage]}>
        {this.getSpinner()}
        <FlatList
          testID="ProductGrid.list"
          key={`columns-${form.columns}`}
          data={this.state.categoryProducts}
          extraData={this.state.quickAdding}
          numColumns={form.columns}
          keyExtractor={(item, index) => `${String(item.product_id)}#${index}`}
          renderItem={({ item }) => (
            <ProductGridItem
              product={item}
              form={form}
              height={itemHeight}
              mainColor={mainColor}
              rtlNames={rtlNames}
              adding={this.isQuickAdding(item.product_id)}
              onOpen={this.openProduct}
              onAddToCart={this.addToCart}
              onWishList={this.addToWishList}
            />
          )}
          getItemLayout={(_, row) => ({ length: itemHeight, offset: itemHeight * row, index: row })}
          showsVerticalScrollIndicator={false}
          removeClippedSubviews
          {...batchesFor(form.columns)}
        />
        <Snackbar
          testID="ProductGrid.wishListMessage"
          visible={this.state.SnackBar}
          textMessage={loggedIn ? StringTable.addToWishListLoggedinMessage : StringTable.addToWishListLoggedOutMessage}
          actionText=""
          autoHidingTime={WISH_LIST_MESSAGE_MS}
        />
        {this.renderQuickAddBars()}
      </View>
    );
  }
}
