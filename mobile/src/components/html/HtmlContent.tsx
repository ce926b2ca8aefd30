import { createElement } from 'react';
import { View } from 'react-native';

import { useLoaded } from '../../app/chunkLoading';
import type { HtmlContentProps } from './htmlContentProps';
import { htmlRenderer } from './htmlRendererModule';

export type { HtmlContentProps } from './htmlContentProps';

/** A failed load is tried again this often while HTML waits for the renderer. */
const RETRY_MS = 3000;

/** Starts loading the renderer, for a screen about to show HTML. */
export function preloadHtmlRenderer(): void {
  htmlRenderer.load().catch(() => undefined);
}

/**
 * HTML from the backend, drawn as native text and boxes: the page's own styles (inline styles,
 * style attributes) are ignored, and nothing in it runs: script and the like are never drawn.
 * In the browser build the box stays empty until the renderer's code is there.
 */
export function HtmlContent({ style, testID, ...content }: HtmlContentProps) {
  const Renderer = useLoaded(htmlRenderer, RETRY_MS);
  return (
    <View testID={testID} style={style}>
      {Renderer && createElement(Renderer, content)}
    </View>
  );
}
