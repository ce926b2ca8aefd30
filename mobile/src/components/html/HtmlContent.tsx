import { createElement } from 'react';
import { View } from 'react-native';

import { lazyModule, useLoaded } from '../../app/chunkLoading';
import type { HtmlContentProps } from './htmlContentProps';

export type { HtmlContentProps } from './htmlContentProps';

// The renderer is most of the code of the screens that show HTML: the browser build loads it as
// a chunk of its own, so that those screens draw the rest of their page without waiting for it.
const renderer = lazyModule(() => import('./HtmlRenderer').then((module) => module.default));

/** A failed load is tried again this often while HTML waits for the renderer. */
const RETRY_MS = 3000;

/** Starts loading the renderer, for a screen about to show HTML. */
export function preloadHtmlRenderer(): void {
  renderer.load().catch(() => undefined);
}

/**
 * HTML from the backend, drawn as native text and boxes: the page's own styles (inline styles,
 * style attributes) are ignored, and nothing in it runs: script and the like are never drawn.
 * Until the renderer's code is there the box stays empty.
 */
export function HtmlContent({ style, testID, ...content }: HtmlContentProps) {
  const Renderer = useLoaded(renderer, RETRY_MS);
  return (
    <View testID={testID} style={style}>
      {Renderer && createElement(Renderer, content)}
    </View>
  );
}
