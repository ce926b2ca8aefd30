import type { StyleProp, ViewStyle } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

export interface HtmlContentProps {
  /** An HTML fragment from the backend. */
  html: string;
  /** The style of the text at the root; what it sets is inherited by the page's elements. */
  baseStyle: MixedStyleDeclaration;
  /** Elements that are not drawn at all, in addition to those the renderer always leaves out. */
  extraIgnoredTags?: readonly string[];
  /** The width the content is laid out in; the window width unless given. */
  contentWidth?: number;
  /** The widest embedded content other than a picture. */
  staticContentMaxWidth?: number;
  /** The widest picture; the window width unless given. */
  pictureMaxWidth?: number;
  /** Told the address of a link pressed, made whole against `baseUrl`; without it links do nothing. */
  onLinkPress?: (href: string) => void;
  /** The address relative links of the page start from. */
  baseUrl?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
