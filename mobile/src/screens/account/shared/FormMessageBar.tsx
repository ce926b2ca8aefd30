import { Snackbar } from '../../../app/Snackbar';

/** How long a form message shows. */
export const messageTime = 5000;
/** The message bar's background for a successful login or registration: a blue that white text reads on. */
export const successBackground = '#0077b6';
/** The red of a refused form, dark enough for its white text. */
export const failureBackground = '#d32f2f';
/** How long the success message shows before the app restarts. */
export const restartDelay = 1000;

interface Props {
  visible: boolean;
  text: string | undefined;
  /** Empty means red. */
  background: string;
  /** The `nativeID` of the message, which the field it is about points at. */
  messageID?: string;
}

/**
 * The message bar of the login and registration forms: white text at the bottom edge, no action,
 * gone 5000 ms after it shows.
 */
export function FormMessageBar({ visible, text, background, messageID }: Props) {
  // No action text at all: a blank action would still be a button that takes the keyboard focus.
  return (
    <Snackbar
      testID="MessageBar"
      visible={visible}
      textMessage={text ?? ''}
      actionText=""
      autoHidingTime={messageTime}
      messageColor="#fff"
      backgroundColor={background === '' ? failureBackground : background}
      left={10}
      right={10}
      messageID={messageID}
    />
  );
}
