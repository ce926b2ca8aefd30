/** A price as every list and page shows it: the amount, a blank and the currency (no blank without one). */
export function priceText(amount: string, currency: string): string {
  return currency === '' ? amount : `${amount} ${currency}`;
}
