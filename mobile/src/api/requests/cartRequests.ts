import { ApiRequest, type ApiToken, type BackendId } from './ApiRequest';

/** The most pieces the backend takes in one cart line. */
export const MAX_LINE_QUANTITY = 999;

/** The one entry of `AddToCartRequest.product`; `option` is the option payload of the product screen. */
export interface AddToCartEntry {
  readonly product_id: BackendId;
  readonly quantity: number;
  /** Option id to chosen value(s) as text, or the empty text. */
  readonly option?: Readonly<Record<string, string>> | string;
}

function frozenEntry({ product_id, quantity, option }: AddToCartEntry): AddToCartEntry {
  if (option === undefined) return Object.freeze({ product_id, quantity });
  return Object.freeze({ product_id, quantity, option: typeof option === 'string' ? option : Object.freeze({ ...option }) });
}

export class AddToCartRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly product: readonly [AddToCartEntry];

  constructor(token: ApiToken, product: readonly [AddToCartEntry], baseUrl?: string) {
    super('AddToCart', baseUrl);
    this.token = token;
    this.product = Object.freeze([frozenEntry(product[0])] as const);
    Object.freeze(this);
  }
}

export class RemoveFromCartRequest extends ApiRequest {
  readonly token: ApiToken;
  /** The cart line's key from the cart answer. */
  readonly key: BackendId;

  constructor(token: ApiToken, key: BackendId, baseUrl?: string) {
    super('RemoveFromCart', baseUrl);
    this.token = token;
    this.key = key;
    Object.freeze(this);
  }
}

/** Sets the quantity of a cart line; 0 removes it. */
export class EditCartRequest extends ApiRequest {
  readonly token: ApiToken;
  /** The cart line's key from the cart answer. */
  readonly key: BackendId;
  readonly quantity: number;

  constructor(token: ApiToken, key: BackendId, quantity: number, baseUrl?: string) {
    super('EditCart', baseUrl);
    this.token = token;
    this.key = key;
    this.quantity = quantity;
    Object.freeze(this);
  }
}

export class AddToWishListRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly product_id: BackendId;

  constructor(token: ApiToken, product_id: BackendId, baseUrl?: string) {
    super('AddToWishList', baseUrl);
    this.token = token;
    this.product_id = product_id;
    Object.freeze(this);
  }
}

export class RemoveFromWishListRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly product_id: BackendId;

  constructor(token: ApiToken, product_id: BackendId, baseUrl?: string) {
    super('RemoveFromWishList', baseUrl);
    this.token = token;
    this.product_id = product_id;
    Object.freeze(this);
  }
}
