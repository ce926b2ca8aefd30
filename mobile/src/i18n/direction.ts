import { setLayoutDirectionState, type ApplyDirection } from './layoutDirection';

export {
  getLayoutDirection,
  isRTL,
  subscribeLayoutDirection,
  useLayoutDirection,
} from './layoutDirection';

// Browser side. react-native-web's I18nManager does nothing; direction comes from `dir`.
function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

setLayoutDirectionState(rootElement()?.dir === 'rtl' ? 'rtl' : 'ltr');

/**
 * Sets the document's `dir` and `lang`. Left and right swap with `dir` by themselves, so the
 * swap setting has nothing to do here.
 */
export const applyDirection: ApplyDirection = ({ rtl, language }) => {
  const direction = rtl ? 'rtl' : 'ltr';
  const root = rootElement();
  if (root) {
    root.dir = direction;
    root.lang = language;
  }
  setLayoutDirectionState(direction);
};
