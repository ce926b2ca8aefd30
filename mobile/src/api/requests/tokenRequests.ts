import { TokenRequest, type ApiToken } from './ApiRequest';

export class SettingsRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('settings', token, baseUrl);
  }
}

/** No screen sends it. */
export class GeneralSettingsRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('generalSettings', token, baseUrl);
  }
}

export class HomeRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('Home', token, baseUrl);
  }
}

export class CategoriesRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('Category', token, baseUrl);
  }
}

export class ContactUsRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('ContactUs', token, baseUrl);
  }
}

export class InfoPageRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('InfoPage', token, baseUrl);
  }
}

/** No screen sends it. */
export class ContactInfoRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('ContactInfo', token, baseUrl);
  }
}

/** No screen sends it. */
export class SelectedCategoriesRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('SelectedCategories', token, baseUrl);
  }
}

/** No screen sends it. */
export class SlideShowRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('SlideShow', token, baseUrl);
  }
}

/** No screen sends it. */
export class FeaturedCategoriesRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('FeaturedCategories', token, baseUrl);
  }
}

export class CartProductsRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('CartProducts', token, baseUrl);
  }
}

export class GetOrderListRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('GetOrderList', token, baseUrl);
  }
}

export class GetWishListRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('GetWishList', token, baseUrl);
  }
}
