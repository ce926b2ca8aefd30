import { bundledModule } from '../../app/chunkLoading';
import HtmlRenderer from './HtmlRenderer';

/** A phone's bundle holds the renderer already: it draws at once. */
export const htmlRenderer = bundledModule(HtmlRenderer);
