import { Linking, Text } from 'react-native';

import type { AddressLinkProps } from './addressLinkTypes';

export type { AddressLinkProps } from './addressLinkTypes';

/** Phone side: the dialler, the mail app or the browser opens the address. */
export function AddressLink({ href, children, style, testID }: AddressLinkProps) {
  return (
    <Text accessibilityRole="link" testID={testID} style={style} onPress={() => void Linking.openURL(href).catch(() => undefined)}>
      {children}
    </Text>
  );
}
