import { ApiConnection } from '../../../api/ApiConnection';
import { AddToCartRequest, AddToWishListRequest, ProductInfoRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { optionPayload } from './optionPayload';
import { readProductAnswer, type ProductDetails } from './productAnswer';

/** What the model reports back; the product lists, which only add to the wish list, never hear from it. */
export interface ProductModelListener {
  gotProductData(product: ProductDetails): void;
  ProductAddedToCart(): void;
  connectionError(): void;
}

/** The product screen's requests: the product, the add to cart and the add to the wish list. */
export class ProductModel {
  constructor(
    private readonly presenter: ProductModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getProductDetails(productId: BackendId): void {
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new ProductInfoRequest(token, productId), this.productDetailsSuccessConnetion, this.productDetailsFaildConnetion))
      .catch(this.productDetailsFaildConnetion);
  }

  productDetailsSuccessConnetion = (answer: unknown): void => {
    const product = readProductAnswer(answer);
    if (product) this.presenter.gotProductData(product);
    else this.productDetailsFaildConnetion();
  };

  productDetailsFaildConnetion = (): void => {
    this.presenter.connectionError();
  };

  AddProductToWishList(productId: BackendId): void {
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new AddToWishListRequest(token, productId), this.AddToWishListSuccessConnection, this.AddToWishListFaildConnection))
      .catch(this.AddToWishListFaildConnection);
  }

  // The wish-list screen is already open when the answer comes; it shows what the backend holds.
  AddToWishListSuccessConnection = (): void => {};
  AddToWishListFaildConnection = (): void => {};

  /** Posts one entry: the product, `quantity` as a number and the option text parsed (or ""). */
  AddProductToCart(productId: BackendId, quantity: number, optionText: string): void {
    this.localSettings
      .getUserToken()
      .then((token) => {
        const entry = { product_id: productId, quantity, option: optionPayload(optionText) };
        this.connection.connect(new AddToCartRequest(token, [entry]), this.AddToCartSuccessConnection, this.AddToCartFaildConnection);
      })
      .catch(this.AddToCartFaildConnection);
  }

  // Any answer that parses counts: the cart screen shows what the backend holds.
  AddToCartSuccessConnection = (): void => {
    this.presenter.ProductAddedToCart();
  };

  AddToCartFaildConnection = (): void => {
    this.presenter.connectionError();
  };
}
