import { addressBook } from './addressing';
import { getStackState, subscribeStack } from './browserStack';

function descriptionOf(doc: Document): HTMLMetaElement {
  const found = doc.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (found) return found;
  const meta = doc.createElement('meta');
  meta.name = 'description';
  doc.head.appendChild(meta);
  return meta;
}

/**
 * The page's title and description follow the screen on top (the drawer keeps those of the
 * screen under it); the splash keeps the page's own.
 */
export function syncPageHead(doc: Document): () => void {
  const apply = () => {
    const { entries } = getStackState();
    const top = entries[entries.length - 1];
    const book = addressBook();
    if (!top || !book) return;
    const head = book.headOf(top.screen, top.described);
    if (doc.title !== head.title) doc.title = head.title;
    const meta = descriptionOf(doc);
    if (meta.content !== head.description) meta.content = head.description;
  };
  apply();
  return subscribeStack(apply);
}

let started = false;

export function startPageHead(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  syncPageHead(document);
}
