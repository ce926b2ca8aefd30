import { AppConfig } from '../../../api/AppConfig';

/** The store's checkout page for a token; without one the address ends in "token=". */
export function checkOutAddress(token: string | null | undefined): string {
  return AppConfig.CheckOutLink + (token ?? '');
}
