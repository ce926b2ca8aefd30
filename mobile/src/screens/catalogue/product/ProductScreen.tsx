import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { noRefusal, RefusalBar, showRefusal, type RefusalState } from '../../../app/base/RefusalBar';
import type { ScreenParamList } from '../../../app/screenParams';
import { TopBar } from '../../../app/topbar/TopBar';
import { StringTable } from '../../../i18n';
import { productHead } from './productHead';
import type { ProductDetails } from './productAnswer';
import { ProductDetailsView } from './ProductDetailsView';
import { ProductPresenter, type ProductView } from './ProductPresenter';
import { productStyles as styles } from './productStyles';

type ProductScreenProps = Partial<ScreenParamList['productScreen']> & BaseScreenProps;

interface ProductScreenState extends RefusalState {
  /** The drawn page (top bar and details); null until the first answer. */
  productDetails: ReactElement | null;
}

/** One product on one scrolling page; only the spinner and the error bar until the product has come. */
export class ProductScreen extends BaseScreen<ProductScreenProps, ProductScreenState> implements ProductView {
  readonly productPresenter: ProductPresenter;

  constructor(props: ProductScreenProps) {
    super(props);
    this.state = { ...this.state, ...noRefusal, productDetails: null };
    this.productPresenter = new ProductPresenter(this);
    this.presenter = this.productPresenter;
  }

  override componentDidMount(): void {
    this.loadProduct();
  }

  /** Also the error bar's action, after a failed add too: it reloads, it does not add again. */
  private loadProduct = (): void => this.productPresenter.requestProductDetails(this.props.productId ?? '');

  /** Draws the page; a page already drawn keeps its details view, with its quantity and choices. */
  setProductDetails = (product: ProductDetails): void => {
    const page = (
      <View style={styles.page}>
        <TopBar back title={StringTable.productDetails} componentId={this.props.componentId} />
        <ProductDetailsView product={product} addToWishList={this.AddToWishList} addToCart={this.AddToCart} />
      </View>
    );
    this.setState({ productDetails: page });
    this.hideSpinner();
    this.describeScreen(productHead(product));
  };

  AddedToCart = (): void => this.openCartView();

  /** Nothing opens: the page stays as it was, with the store's message over its foot. */
  AddToCartRefused = (message: string): void => showRefusal((patch, drawn) => this.setState(patch, drawn), message);

  /** Starts the add and opens the wish list at once, without waiting for the answer. */
  AddToWishList = (productId: BackendId): void => {
    this.productPresenter.AddToWishList(productId);
    this.openPageWishList();
  };

  AddToCart = (productId: BackendId, quantity: number, optionText: string): void => {
    this.productPresenter.AddToCart(productId, quantity, optionText);
  };

  override render() {
    return (
      <View testID="ProductScreen" style={styles.screen}>
        {this.state.productDetails}
        {this.getSpinner()}
        <RefusalBar refusal={this.state} />
        {this.getSnackBar(this.loadProduct)}
      </View>
    );
  }
}
