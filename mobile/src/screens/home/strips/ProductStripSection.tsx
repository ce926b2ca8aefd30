import { Dimensions, Text, View } from 'react-native';

import { BaseScreen } from '../../../app/base/BaseScreen';
import { Snackbar } from '../../../app/Snackbar';
import { failureText } from '../../../components/share/shareTypes';
import { openShareSheet, showShareFailure } from '../../../components/share/share';
import { StringTable } from '../../../i18n';
import { ProductListPresenter, type ProductListView } from '../../catalogue/category/ProductListPresenter';
import type { QuickAddProduct } from '../../catalogue/category/quickAddProduct';
import { ProductPresenter } from '../../catalogue/product/ProductPresenter';
import { textOf, type SectionRecord } from '../sectionFields';
import { sectionStyles } from '../sectionStyles';
import { productShareContent } from './productShare';
import { ProductStripItem } from './ProductStripItem';
import { readStripProducts, type StripProduct } from './stripProduct';
import { StripList } from './StripList';
import { PRODUCT_BUTTONS_HEIGHT, PRODUCT_ITEM_BOTTOM_PADDING, PRODUCT_STRIP_HEIGHT_SHARE, stripStyles } from './stripStyles';

export interface ProductStripSectionProps {
  content: SectionRecord;
}

interface ProductStripState {
  /** The sign-in message bar shows. */
  SnackBar: boolean;
}

export const SIGN_IN_MESSAGE_MS = 4000;
const SIGN_IN_TEXT_COLOR = '#8b0000';
const DEFAULT_STAR_COLOR = '#f5a623';

/** The "hotdeals" and "featuredproducts" sections: a titled strip of products with a quick add, share and wish list. */
export class ProductStripSection extends BaseScreen<ProductStripSectionProps, ProductStripState> implements ProductListView {
  readonly productListPresenter: ProductListPresenter;
  readonly ProductPresenter: ProductPresenter;

  constructor(props: ProductStripSectionProps) {
    super(props);
    this.state = { ...this.state, SnackBar: false };
    this.productListPresenter = new ProductListPresenter(this);
    this.presenter = this.productListPresenter;
    this.ProductPresenter = new ProductPresenter(this);
  }

  private openProduct = (product: StripProduct) => this.openProductScreenFromHome(product.id, product.name);

  private addToCart = (product: StripProduct) => this.productListPresenter.requestProductDetails(product.id);

  /** The quick add's answer: a product with options is chosen on its screen; one without goes to the cart. */
  detailsPro = (product: QuickAddProduct): void => {
    if (product.product_options.length > 0) {
      this.openProductScreenFromHome(product.product_id, product.name);
      return;
    }
    this.productListPresenter.addToCartCategories(product.product_id, 1);
    this.openCartView();
  };

  private share = (product: StripProduct) => {
    try {
      const content = productShareContent(textOf(this.AppSettings.getStoreName()), product);
      openShareSheet(content).catch((error: unknown) => showShareFailure(failureText(error)));
    } catch (error) {
      showShareFailure(failureText(error));
    }
  };

  private addToWishList = (product: StripProduct) => {
    if (this.AppSettings.getIsUserLoggedIn()) {
      this.ProductPresenter.AddToWishList(product.id);
      this.openPageWishList();
      return;
    }
    // Off, then on once that has been drawn, so the bar slides in anew on every press.
    this.setState({ SnackBar: false }, () => this.setState({ SnackBar: true }));
  };

  private renderItem = ({ item }: { item: StripProduct }) => (
    <ProductStripItem
      product={item}
      width={Dimensions.get('window').width / 3}
      starColor={this.colors.firstColor ?? DEFAULT_STAR_COLOR}
      onOpen={this.openProduct}
      onAddToCart={this.addToCart}
      onShare={this.share}
      onWishList={this.addToWishList}
    />
  );

  override render() {
    const { content } = this.props;
    const window = Dimensions.get('window');
    const itemWidth = window.width / 3;
    return (
      <View testID="ProductStrip" style={[stripStyles.section, { height: window.height * PRODUCT_STRIP_HEIGHT_SHARE }]}>
        {content.title !== '' && (
          <Text testID="ProductStrip.title" style={sectionStyles.title}>
            {textOf(content.title)}
          </Text>
        )}
        <StripList items={readStripProducts(content.products)} itemWidth={itemWidth} renderItem={this.renderItem} />
        <Snackbar
          testID="ProductStrip.signInMessage"
          visible={this.state.SnackBar}
          textMessage={StringTable.addToWishListLoggedOutMessage}
          actionText=""
          autoHidingTime={SIGN_IN_MESSAGE_MS}
          messageColor={SIGN_IN_TEXT_COLOR}
          backgroundColor="#ffffff"
          bottom={PRODUCT_BUTTONS_HEIGHT + PRODUCT_ITEM_BOTTOM_PADDING}
        />
      </View>
    );
  }
}
