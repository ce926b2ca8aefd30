import { ApiConnection } from '../../../api/ApiConnection';
import { CategoryProductsRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { readSearchProducts, type SearchProduct } from './searchAnswer';

export interface SearchModelListener {
  sendProductToView(products: SearchProduct[]): void;
  connectionError(): void;
}

/** A search is the category products request with no category, no page and the text as filter. */
export class SearchModel {
  constructor(
    private readonly presenter: SearchModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  requestSearchProducts(text: string): void {
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new CategoryProductsRequest(token, '', text, '', ''), this.ProductsSuccessConnetion, this.ProductsFaildConnetion))
      .catch(this.ProductsFaildConnetion);
  }

  /** An answer without a `Products` list counts as a failed search. */
  ProductsSuccessConnetion = (answer: unknown): void => {
    const products = readSearchProducts(answer);
    if (products) this.presenter.sendProductToView(products);
    else this.ProductsFaildConnetion();
  };

  ProductsFaildConnetion = (): void => {
    this.presenter.connectionError();
  };
}
