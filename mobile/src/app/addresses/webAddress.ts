import { AppConfig } from '../../api/AppConfig';
import type { BackendId } from '../../api/requests';
import { ScreenNames } from '../ScreenNames';
import { addressOf } from './addressTable';

/**
 * A product's address on the store's own server ("https://shop.example.com/product/42"): it opens
 * the product in the app on a phone that has it, and in the browser build elsewhere. "" for an id
 * that is no store id.
 */
export function productWebAddress(id: BackendId): string {
  const path = addressOf({ screen: ScreenNames.prodysctScreen, id: String(id) });
  return path === null ? '' : AppConfig.BaseUrl + path.slice(1);
}
