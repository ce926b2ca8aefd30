import { AccessibilityInfo } from 'react-native';

/** Has VoiceOver or TalkBack read `message` once, whatever has the focus. */
export function announce(message: string): void {
  if (message.trim() !== '') AccessibilityInfo.announceForAccessibility(message);
}
