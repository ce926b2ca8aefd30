import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type CustomMixedRenderer } from 'react-native-render-html';

import type { HtmlContentProps } from './htmlContentProps';

// Drawn like any anchor, but with no press handler: a tap on a link in the page does nothing.
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} />;
const inertLinks = { a: InertLink };

/** The renderer itself, in a module of its own so that the browser build can load it later. */
export default function HtmlRenderer({
  html,
  baseStyle,
  extraIgnoredTags,
  contentWidth,
  staticContentMaxWidth,
  pictureMaxWidth,
  onLinkPress,
  baseUrl,
}: HtmlContentProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const widestPicture = pictureMaxWidth ?? window.width;
  const ignoredDomTags = useMemo(() => [...(extraIgnoredTags ?? [])], [extraIgnoredTags]);
  const computeEmbeddedMaxWidth = useCallback(
    (available: number, tagName: string) => (tagName === 'img' ? widestPicture : Math.min(available, staticContentMaxWidth ?? available)),
    [widestPicture, staticContentMaxWidth],
  );
  const source = useMemo(() => (baseUrl === undefined ? { html } : { html, baseUrl }), [html, baseUrl]);
  // Never the renderer's own handling, which would hand any address to the phone.
  const renderersProps = useMemo(() => (onLinkPress ? { a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } } : undefined), [onLinkPress]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      enableCSSInlineProcessing={false}
      ignoredDomTags={ignoredDomTags}
      computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
      renderers={onLinkPress ? undefined : inertLinks}
      renderersProps={renderersProps}
    />
  );
}
