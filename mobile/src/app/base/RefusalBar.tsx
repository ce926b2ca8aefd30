import { StringTable } from '../../i18n';
import { Snackbar } from '../Snackbar';

/** The state of a screen that shows the store's refusals. */
export interface RefusalState {
  refusalShown: boolean;
  /** The store's message; "" when it gave none. */
  refusalMessage: string;
}

export const noRefusal: RefusalState = { refusalShown: false, refusalMessage: '' };

export const REFUSAL_MS = 5000;

/**
 * Shows a refusal through a screen's setState: off, then on once that has been drawn, so that
 * a bar already up slides in anew with the next refusal.
 */
export function showRefusal(setState: (patch: RefusalState, drawn?: () => void) => void, message: string): void {
  setState({ refusalShown: false, refusalMessage: message }, () => setState({ refusalShown: true, refusalMessage: message }));
}

interface Props {
  refusal: RefusalState;
  bottom?: number;
  testID?: string;
}

/** The store's word on a refused change, white on red at the foot, gone 5000 ms after it shows. */
export function RefusalBar({ refusal, bottom, testID = 'RefusalBar' }: Props) {
  return (
    <Snackbar
      testID={testID}
      visible={refusal.refusalShown}
      textMessage={refusal.refusalMessage || StringTable.requestRefused}
      actionText=""
      autoHidingTime={REFUSAL_MS}
      messageColor="#ffffff"
      backgroundColor="#c62828"
      bottom={bottom}
    />
  );
}
