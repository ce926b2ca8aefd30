import { Platform, type ViewStyle } from 'react-native';

/** The bar's size by device: fixed 45 on Android and the browser; on iOS capped by the window. */
export function barSizing(window: { width: number; height: number }, os: string = Platform.OS): ViewStyle {
  // At least 45 high: a large text size may take the title onto a second line.
  if (os !== 'ios') return { minHeight: 45, backgroundColor: '#fff', ...shadow };
  const large = window.height > 800 || window.width > 800;
  return {
    maxHeight: window.height * 0.08,
    marginTop: window.width === 375 ? 0 : 40,
    ...(large ? { paddingBottom: 20 } : { height: 45 }),
    backgroundColor: '#fff',
  };
}

const shadow: ViewStyle = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
};
