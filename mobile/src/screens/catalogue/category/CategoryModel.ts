import { ApiConnection } from '../../../api/ApiConnection';
import { AddToCartRequest, CategoryInfoRequest, CategoryProductsRequest, ProductInfoRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { readCategoryInfo, readCategoryProducts, type CategoryInfoRecord, type GridProduct } from './categoryAnswers';
import { readQuickAddProduct, type QuickAddProduct } from './quickAddProduct';

/** The category screen asks for every product of a category in one page. */
export const CATEGORY_PRODUCTS_LIMIT = 500;

/**
 * The presenter the model reports to: the quick add's presenter (product lists) takes the
 * product, the category screen's presenter takes the category and its products.
 */
export interface CategoryModelListener {
  connectionError(): void;
  gotProductData?(product: QuickAddProduct): void;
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
    this.localSettings
      .getUserToken()
      .then((token) =>
        this.connection.connect(
          new CategoryInfoRequest(token, categoryId),
          (answer) => this.categoryInfoSuccessConnetion(categoryId, answer),
          this.categoryInfoFaildConnetion,
        ),
      )
      .catch(this.categoryInfoFaildConnetion);
  }

  /** A malformed record fails like the request: the products are then not asked for. */
  categoryInfoSuccessConnetion = (categoryId: BackendId, answer: unknown): void => {
    const categoryInfo = readCategoryInfo(answer);
    if (categoryInfo) this.requestCategoryProducts(categoryId, categoryInfo);
    else this.categoryInfoFaildConnetion();
  };

  requestCategoryProducts(categoryId: BackendId, categoryInfo: CategoryInfoRecord): void {
    this.localSettings
      .getUserToken()
      .then((token) =>
        this.connection.connect(
          new CategoryProductsRequest(token, categoryId, '', 0, CATEGORY_PRODUCTS_LIMIT),
          (answer) => this.categoryProductsSuccessConnetion(categoryInfo, answer),
          this.categoryProductsFaildConnetion,
        ),
      )
      .catch(this.categoryProductsFaildConnetion);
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
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new ProductInfoRequest(token, productId), this.productDetailsSuccessConnetion, this.productDetailsFaildConnetion))
      .catch(this.productDetailsFaildConnetion);
  }

  productDetailsSuccessConnetion = (answer: unknown): void => {
    const product = readQuickAddProduct(answer);
    if (product) this.presenter.gotProductData?.(product);
    else this.productDetailsFaildConnetion();
  };

  productDetailsFaildConnetion = (): void => {
    this.presenter.connectionError();
  };

  /** Adds `quantity` pieces without options; the answer is not looked at. */
  AddProductToCart(productId: BackendId, quantity: number): void {
    this.localSettings
      .getUserToken()
      .then((token) =>
        this.connection.connect(new AddToCartRequest(token, [{ product_id: productId, quantity }]), this.AddToCartSuccessConnection, this.AddToCartFaildConnection),
      )
      .catch(this.AddToCartFaildConnection);
  }

  // The cart screen is open by the time the answer comes and shows what the backend holds.
  AddToCartSuccessConnection = (): void => {};
  AddToCartFaildConnection = (): void => {};
}
