import { Text, type TextProps } from 'react-native';

import type { AddressLinkProps } from './addressLinkTypes';

export type { AddressLinkProps } from './addressLinkTypes';

/** Browser side (the phone side is AddressLink.native.tsx): a real link, which the browser opens itself. */
export function AddressLink({ href, newTab = false, children, style, testID }: AddressLinkProps) {
  // react-native-web draws a Text with `href` as an anchor; React Native's types do not know it.
  const anchor = { href, hrefAttrs: newTab ? { target: '_blank', rel: 'noopener noreferrer' } : undefined } as TextProps;
  return (
    <Text accessibilityRole="link" testID={testID} style={style} {...anchor}>
      {children}
    </Text>
  );
}
