import { Dimensions, Text, View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { productWebAddress } from '../../../app/addresses/webAddress';
import { Snackbar } from '../../../app/Snackbar';
import { failureText } from '../../../components/share/shareTypes';
import { openShareSheet, showShareFailure } from '../../../components/share/share';
import { StringTable } from '../../../i18n';
import { QuickAddScreen } from '../../catalogue/category/QuickAddScreen';
import { ProductPresenter } from '../../catalogue/product/ProductPresenter';
import { textOf, type AnswerRecord } from '../../../api/answerReaders';
import { sectionStyles } from '../sectionStyles';
import { productShareContent } from './productShare';
import { ProductStripItem } from './ProductStripItem';
import { readStripProducts, type StripProduct } from './stripProduct';
import { StripList } from './StripList';
import {
  PRODUCT_BUTTONS_HEIGHT,
  PRODUCT_ITEM_BOTTOM_PADDING,
  productStripHeight,
  stripItemWidth,
  stripStyles,
} from './stripStyles';

export interface ProductStripSectionProps {
  content: AnswerRecord;
}

interface ProductStripState {
  /** The sign-in message bar shows. */
  SnackBar: boolean;
}

export const SIGN_IN_MESSAGE_MS = 4000;
const SIGN_IN_TEXT_COLOR = '#8b0000';
const DEFAULT_STAR_COLOR = '#f5a623';

/** The "hotdeals" and "featuredproducts" sections: a titled strip of products with a quick add, share and wish list. */
export class ProductStripSection extends QuickAddScreen<ProductStripSectionProps, ProductStripState> {
  readonly ProductPresenter: ProductPresenter;

  constructor(props: ProductStripSectionProps) {
    super(props);
    this.state = { ...this.state, SnackBar: false };
    this.ProductPresenter = new ProductPresenter(this);
  }

  private openProduct = (product: StripProduct) => this.openProductScreenFromHome(product.id, product.name);

  private addToCart = (product: StripProduct) => this.quickAdd(product.id);

  protected openProductWithOptions(productId: BackendId, name: string): void {
    this.openProductScreenFromHome(productId, name);
  }

  private share = (product: StripProduct) => {
    try {
      const content = productShareContent(textOf(this.AppSettings.getStoreName()), product, productWebAddress(product.id));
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
      width={stripItemWidth(Dimensions.get('window').width)}
      starColor={this.colors.firstColor ?? DEFAULT_STAR_COLOR}
      adding={this.isQuickAdding(item.id)}
      onOpen={this.openProduct}
      onAddToCart={this.addToCart}
      onShare={this.share}
      onWishList={this.addToWishList}
    />
  );

  override render() {
    const { content } = this.props;
    const window = Dimensions.get('window');
    const itemWidth = stripItemWidth(window.width);
    return (
      <View testID="ProductStrip" style={[stripStyles.section, { height: productStripHeight(window) }]}>
        {content.title !== '' && (
          <Text testID="ProductStrip.title" style={sectionStyles.title}>
            {textOf(content.title)}
          </Text>
        )}
        <StripList
          items={readStripProducts(content.products)}
          itemWidth={itemWidth}
          renderItem={this.renderItem}
          extraData={this.state.quickAdding}
        />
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
        {this.renderQuickAddBars(PRODUCT_BUTTONS_HEIGHT + PRODUCT_ITEM_BOTTOM_PADDING)}
      </View>
    );
  }
}
