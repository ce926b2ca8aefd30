export { ApiRequest, TokenRequest, requestUrl, type ApiToken, type BackendId } from './ApiRequest';
export {
  EditUserRequest,
  LoginRequest,
  LoginUserRequest,
  LogoutUserRequest,
  RegisterUserRequest,
  SwitchLanguageRequest,
  type LanguageCode,
} from './accountRequests';
export {
  AddToCartRequest,
  AddToWishListRequest,
  EditCartRequest,
  RemoveFromCartRequest,
  RemoveFromWishListRequest,
  MAX_LINE_QUANTITY,
  type AddToCartEntry,
} from './cartRequests';
export { CategoryInfoRequest, CategoryProductsRequest, ProductInfoRequest, PromoBlockRequest, type PageBound } from './catalogueRequests';
export {
  CartProductsRequest,
  CategoriesRequest,
  ContactInfoRequest,
  ContactUsRequest,
  FeaturedCategoriesRequest,
  GeneralSettingsRequest,
  GetOrderListRequest,
  GetWishListRequest,
  HomeRequest,
  InfoPageRequest,
  SelectedCategoriesRequest,
  SettingsRequest,
  SlideShowRequest,
} from './tokenRequests';
