import { Linking } from 'react-native';

/** Phone side: the dialler or the mail app opens a tel: or mailto: address. */
export function openAddress(address: string): void {
  void Linking.openURL(address).catch(() => undefined);
}
