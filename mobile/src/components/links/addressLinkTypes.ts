import type { StyleProp, TextStyle } from 'react-native';

export interface AddressLinkProps {
  /** A tel:, mailto:, http: or https: address the app built or checked itself. */
  href: string;
  /** Browser build: open in a new tab. */
  newTab?: boolean;
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
