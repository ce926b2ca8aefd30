import { View } from 'react-native';

import HtmlRenderer from './HtmlRenderer';
import type { HtmlContentProps } from './htmlContentProps';

export type { HtmlContentProps } from './htmlContentProps';

/**
 * HTML from the backend, drawn as native text and boxes: the page's own styles (inline styles,
 * style attributes) are ignored, and nothing in it runs: script and the like are never drawn.
 */
export function HtmlContent({ style, testID, ...content }: HtmlContentProps) {
  return (
    <View testID={testID} style={style}>
      <HtmlRenderer {...content} />
    </View>
  );
}

/** A phone's bundle holds the renderer already. */
export function preloadHtmlRenderer(): void {}
