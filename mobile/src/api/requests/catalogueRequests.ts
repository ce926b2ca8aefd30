import { ApiRequest, type ApiToken, type BackendId } from './ApiRequest';

/** A page bound of the product list, or the empty text where the caller sets no page. */
export type PageBound = number | '';

export class CategoryInfoRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly category_id: BackendId;

  constructor(token: ApiToken, category_id: BackendId, baseUrl?: string) {
    super('CategoryInfo', baseUrl);
    this.token = token;
    this.category_id = category_id;
    Object.freeze(this);
  }
}

/** A category's products page by page, or a search: empty `category_id`, `start` and `limit`. */
export class CategoryProductsRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly category_id: BackendId;
  readonly filterText: string;
  readonly start: PageBound;
  readonly limit: PageBound;

  constructor(token: ApiToken, category_id: BackendId, filterText: string, start: PageBound, limit: PageBound, baseUrl?: string) {
    super('CategoryProducts', baseUrl);
    this.token = token;
    this.category_id = category_id;
    this.filterText = filterText;
    this.start = start;
    this.limit = limit;
    Object.freeze(this);
  }
}

export class ProductInfoRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly product_id: BackendId;

  constructor(token: ApiToken, product_id: BackendId, baseUrl?: string) {
    super('ProductInfo', baseUrl);
    this.token = token;
    this.product_id = product_id;
    Object.freeze(this);
  }
}

/** No screen sends it. */
export class PromoBlockRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly block_id: BackendId;

  constructor(token: ApiToken, block_id: BackendId, baseUrl?: string) {
    super('PromoBlock', baseUrl);
    this.token = token;
    this.block_id = block_id;
    Object.freeze(this);
  }
}
