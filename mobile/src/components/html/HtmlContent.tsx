import { useCallback, useMemo } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import RenderHTML, { type CustomMixedRenderer, type MixedStyleDeclaration } from 'react-native-render-html';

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
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Drawn like any anchor, but with no press handler: a tap on a link in the page does nothing.
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} />;
const renderers = { a: InertLink };

/**
 * HTML from the backend, drawn as native text and boxes: the page's own styles (inline styles,
 * style attributes) are ignored, and nothing in it runs: script and the like are never drawn.
 */
export function HtmlContent({ html, baseStyle, extraIgnoredTags, contentWidth, staticContentMaxWidth, pictureMaxWidth, style, testID }: HtmlContentProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const widestPicture = pictureMaxWidth ?? window.width;
  const ignoredDomTags = useMemo(() => [...(extraIgnoredTags ?? [])], [extraIgnoredTags]);
  const computeEmbeddedMaxWidth = useCallback(
    (available: number, tagName: string) => (tagName === 'img' ? widestPicture : Math.min(available, staticContentMaxWidth ?? available)),
    [widestPicture, staticContentMaxWidth],
  );
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View testID={testID} style={style}>
      <RenderHTML
        source={source}
        contentWidth={width}
        baseStyle={baseStyle}
        enableCSSInlineProcessing={false}
        ignoredDomTags={ignoredDomTags}
        computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
        renderers={renderers}
      />
    </View>
  );
}
