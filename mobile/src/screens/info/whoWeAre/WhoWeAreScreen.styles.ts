import { StyleSheet } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

export const whoWeAreStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, padding: 15 },
});

/** The text of the page: size 14 from the start of the line, across the whole width. */
export const pageTextStyle: MixedStyleDeclaration = { fontSize: 14, textAlign: 'auto' };

export const innerMargin = 15;
/** The widest embedded content other than a picture. */
export const staticContentMaxWidth = 200;
/** Pictures and frames are not drawn at all, unlike the text around them. */
export const leftOutTags = ['iframe', 'img'] as const;
