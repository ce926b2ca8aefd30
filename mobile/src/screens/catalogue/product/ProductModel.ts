import { followChangeAnswer } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { AddToCartRequest, AddToWishListRequest, ProductInfoRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { optionPayload } from './optionPayload';
import { readProductAnswer, type ProductDetails } from './productAnswer';

/** What the model reports back; the product lists, which only add to the wish list, never hear from it. */
export interface ProductModelListener {
  gotProductData(product: ProductDetails): void;
  ProductAddedToCart(): void;
  /** The backend refused the add; its message, or "" when it gave none. */
  AddToCartRefused(message: string): void;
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
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new ProductInfoRequest(token, productId),
      this.productDetailsSuccessConnetion,
      this.productDetailsFaildConnetion,
    );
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
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new AddToWishListRequest(token, productId),
      this.AddToWishListSuccessConnection,
      this.AddToWishListFaildConnection,
    );
  }

  // The wish-list screen is already open when the answer comes; it shows what the backend holds.
  AddToWishListSuccessConnection = (): void => {};
  AddToWishListFaildConnection = (): void => {};

  /** Posts one entry: the product, `quantity` as a number and the option text parsed (or ""). */
  AddProductToCart(productId: BackendId, quantity: number, optionText: string): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new AddToCartRequest(token, [{ product_id: productId, quantity, option: optionPayload(optionText) }]),
      this.AddToCartSuccessConnection,
      this.AddToCartFaildConnection,
    );
  }

  /** An answer that reports an error is a refusal, not an add. */
  AddToCartSuccessConnection = (answer: unknown): void => {
    followChangeAnswer(answer, {
      done: () => this.presenter.ProductAddedToCart(),
      refused: (message) => this.presenter.AddToCartRefused(message),
      failed: this.AddToCartFaildConnection,
    });
  };

  AddToCartFaildConnection = (): void => {
    this.presenter.connectionError();
  };
}
