import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { HtmlContentProps } from './htmlContentProps';

export type { HtmlContentProps } from './htmlContentProps';

// The renderer is a large module: the browser build loads it only when a page first shows HTML.
const HtmlRenderer = lazy(() => import('./HtmlRenderer'));

/**
 * HTML from the backend, drawn as native text and boxes: the page's own styles (inline styles,
 * style attributes) are ignored, and nothing in it runs: script and the like are never drawn.
 */
export function HtmlContent({ style, testID, ...content }: HtmlContentProps) {
  return (
    <View testID={testID} style={style}>
      <Suspense fallback={null}>
        <HtmlRenderer {...content} />
      </Suspense>
    </View>
  );
}
