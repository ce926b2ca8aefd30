/** Browser side: hands a tel: or mailto: address to the browser, which passes it to the phone or mail app. */
export function openAddress(address: string): void {
  if (typeof window !== 'undefined') window.location.assign(address);
}
