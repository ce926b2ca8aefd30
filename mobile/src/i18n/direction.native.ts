import { I18nManager } from 'react-native';

import { setLayoutDirectionState, type ApplyDirection } from './layoutDirection';

export {
  getLayoutDirection,
  isRTL,
  subscribeLayoutDirection,
  useLayoutDirection,
} from './layoutDirection';

// The platform keeps a forced direction across launches: start from what it reports.
setLayoutDirectionState(I18nManager.isRTL ? 'rtl' : 'ltr');

/**
 * Forces right-to-left on or off. RTL is also allowed or disallowed with it, because with
 * RTL allowed a phone set to an RTL locale would lay an English or German app out right to
 * left even with the force off. I18nManager takes effect after a reload; the root view
 * follows the direction store meanwhile.
 */
export const applyDirection: ApplyDirection = ({ rtl, swapLeftAndRightInRTL }) => {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (swapLeftAndRightInRTL !== undefined) {
    I18nManager.swapLeftAndRightInRTL(swapLeftAndRightInRTL);
  }
  setLayoutDirectionState(rtl ? 'rtl' : 'ltr');
};
