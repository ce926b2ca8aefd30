import { followChangeAnswer } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { AddToCartRequest, CategoryInfoRequest, CategoryProductsRequest, ProductInfoRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { readCategoryInfo, readCategoryProducts, type CategoryInfoRecord, type GridProduct } from './categoryAnswers';
import { readQuickAddProduct, type QuickAddProduct } from './quickAddProduct';

/** The category screen asks for every product of a category in one page. */
export const CATEGORY_PRODUCTS_LIMIT = 500;

/**
 * The presenter the model reports to: the quick add's presenter (product lists) takes the
 * product and the add's outcome, each with the id of the product the shopper pressed; the
 * category screen's presenter takes the category and its products.
 */
export interface CategoryModelListener {
  connectionError(pressedId?: BackendId): void;
  gotProductData?(product: QuickAddProduct, pressedId: BackendId): void;
  productAddedToCart?(pressedId: BackendId): void;
  addToCartRefused?(pressedId: BackendId, message: string): void;
  sendCategoryInfoContentToView?(categoryInfo: CategoryInfoRecord, products: GridProduct[]): void;
}

/** The category requests: the category's record and products in a row, and the quick add to cart's two. */
export class CategoryModel {
  constructor(
    private readonly presenter: CategoryModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  // --- the category and its products, one request after the other ---

  requestCategoryDetailsData(categoryId: BackendId): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new CategoryInfoRequest(token, categoryId),
      (answer) => this.categoryInfoSuccessConnetion(categoryId, answer),
      this.categoryInfoFaildConnetion,
    );
  }

  /** A malformed record fails like the request: the products are then not asked for. */
  categoryInfoSuccessConnetion = (categoryId: BackendId, answer: unknown): void => {
    const categoryInfo = readCategoryInfo(answer);
    if (categoryInfo) this.requestCategoryProducts(categoryId, categoryInfo);
    else this.categoryInfoFaildConnetion();
  };

  requestCategoryProducts(categoryId: BackendId, categoryInfo: CategoryInfoRecord): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new CategoryProductsRequest(token, categoryId, '', 0, CATEGORY_PRODUCTS_LIMIT),
      (answer) => this.categoryProductsSuccessConnetion(categoryInfo, answer),
      this.categoryProductsFaildConnetion,
    );
  }

  categoryProductsSuccessConnetion = (categoryInfo: CategoryInfoRecord, answer: unknown): void => {
    const products = readCategoryProducts(answer);
    if (products) this.presenter.sendCategoryInfoContentToView?.(categoryInfo, products);
    else this.categoryProductsFaildConnetion();
  };

  categoryInfoFaildConnetion = (): void => {
    this.presenter.connectionError();
  };

  categoryProductsFaildConnetion = (): void => {
    this.presenter.connectionError();
  };

  // --- the quick add to cart ---

  getProductDetails(productId: BackendId): void {
    const failed = () => this.productDetailsFaildConnetion(productId);
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new ProductInfoRequest(token, productId),
      (answer) => this.productDetailsSuccessConnetion(answer, productId),
      failed,
    );
  }

  productDetailsSuccessConnetion = (answer: unknown, pressedId: BackendId): void => {
    const product = readQuickAddProduct(answer);
    if (product) this.presenter.gotProductData?.(product, pressedId);
    else this.productDetailsFaildConnetion(pressedId);
  };

  productDetailsFaildConnetion = (pressedId: BackendId): void => {
    this.presenter.connectionError(pressedId);
  };

  /** Adds `quantity` pieces without options; an answer that reports an error is a refusal. */
  AddProductToCart(productId: BackendId, quantity: number, pressedId: BackendId = productId): void {
    const failed = () => this.AddToCartFaildConnection(pressedId);
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new AddToCartRequest(token, [{ product_id: productId, quantity }]),
      (answer) => this.AddToCartSuccessConnection(answer, pressedId),
      failed,
    );
  }

  AddToCartSuccessConnection = (answer: unknown, pressedId: BackendId): void => {
    followChangeAnswer(answer, {
      done: () => this.presenter.productAddedToCart?.(pressedId),
      refused: (message) => this.presenter.addToCartRefused?.(pressedId, message),
      failed: () => this.AddToCartFaildConnection(pressedId),
    });
  };

  AddToCartFaildConnection = (pressedId: BackendId): void => {
    this.presenter.connectionError(pressedId);
  };
}
