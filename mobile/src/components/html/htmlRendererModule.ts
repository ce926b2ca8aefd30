import { lazyModule } from '../../app/chunkLoading';

// The renderer is most of the code of the screens that show HTML: the browser build loads it as
// a chunk of its own, so that those screens draw the rest of their page without waiting for it.
export const htmlRenderer = lazyModule(() => import('./HtmlRenderer').then((module) => module.default));
