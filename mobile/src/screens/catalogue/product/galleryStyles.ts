import { StyleSheet } from 'react-native';

/** The gallery's share of the window height. */
export const GALLERY_HEIGHT_SHARE = 0.7;
/** With other pictures, the main one takes 20 shares of the block's height and their strip 5. */
export const MAIN_SHARES = 20;
export const STRIP_SHARES = 5;
export const VIEWER_CAROUSEL_HEIGHT_SHARE = 0.8;
export const CAROUSEL_AUTO_PLAY_MS = 30_000;

export const galleryStyles = StyleSheet.create({
  gallery: { width: '100%', backgroundColor: '#ffffff' },
  main: { flex: MAIN_SHARES },
  strip: { flexGrow: 0 },
  stripImage: { padding: 2 },
  viewer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  close: { alignSelf: 'flex-end', padding: 12, marginHorizontal: 8 },
  carouselPage: { flex: 1 },
});
