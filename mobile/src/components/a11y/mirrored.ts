import type { TextStyle } from 'react-native';

import { isRTL } from '../../i18n';

/** An icon that points one way (share, forward) turned to point the other way in a right-to-left layout. */
export function mirroredInRtl(): TextStyle | undefined {
  return isRTL() ? { transform: [{ scaleX: -1 }] } : undefined;
}
