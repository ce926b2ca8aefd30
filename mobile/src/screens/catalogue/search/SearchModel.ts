import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { CategoryProductsRequest } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';
import { readSearchProducts, type SearchProduct } from './searchAnswer';

/** How many results one request asks for; a full page means there may be more. */
export const SEARCH_PAGE_SIZE = 20;

/** One page of one search: its text, where the page starts, and which search it belongs to. */
export interface SearchPage {
  readonly text: string;
  readonly start: number;
  readonly search: number;
}

export interface SearchModelListener {
  sendProductToView(products: SearchProduct[], page: SearchPage): void;
  connectionError(page: SearchPage): void;
}

/** A search is the category products request with no category, the text as filter, page by page. */
export class SearchModel {
  constructor(
    private readonly presenter: SearchModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  requestSearchProducts(page: SearchPage): void {
    const failed = () => this.ProductsFaildConnetion(page);
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new CategoryProductsRequest(token, '', page.text, page.start, SEARCH_PAGE_SIZE),
      (answer) => this.ProductsSuccessConnetion(answer, page),
      failed,
    );
  }

  /** An answer without a `Products` list counts as a failed search. */
  ProductsSuccessConnetion = (answer: unknown, page: SearchPage): void => {
    const products = readSearchProducts(answer);
    if (products) this.presenter.sendProductToView(products, page);
    else this.ProductsFaildConnetion(page);
  };

  ProductsFaildConnetion = (page: SearchPage): void => {
    this.presenter.connectionError(page);
  };
}
