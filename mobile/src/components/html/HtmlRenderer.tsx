import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { defaultHTMLElementModels, type CustomMixedRenderer, type HTMLElementModelRecord } from 'react-native-render-html';

import type { HtmlContentProps } from './htmlContentProps';

// Drawn like any anchor, but with no press handler: a tap on a link in the page does nothing.
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} />;
const inertLinks = { a: InertLink };

// The page's headings stand under the screen's title: each one level down (h1 is read as a
// heading of the second level), so that the title stays the screen's one first-level heading.
// The browser's text takes `aria-level`; the phone's text type does not list it.
const levelBelow = (level: number) => ({ reactNativeProps: { native: { 'aria-level': Math.min(level + 1, 6) } as unknown as { accessible: true } } });
const pageHeadings: HTMLElementModelRecord = {
  h1: defaultHTMLElementModels.h1.extend(levelBelow(1)),
  h2: defaultHTMLElementModels.h2.extend(levelBelow(2)),
  h3: defaultHTMLElementModels.h3.extend(levelBelow(3)),
  h4: defaultHTMLElementModels.h4.extend(levelBelow(4)),
  h5: defaultHTMLElementModels.h5.extend(levelBelow(5)),
  h6: defaultHTMLElementModels.h6.extend(levelBelow(6)),
};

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
      customHTMLElementModels={pageHeadings}
    />
  );
}
