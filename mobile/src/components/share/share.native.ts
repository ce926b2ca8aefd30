import { Alert, Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

/** Phone side of the share sheet (the browser side is share.ts). */
export async function openShareSheet({ title, dialogTitle, message, url }: ShareContent): Promise<ShareOutcome> {
  // Android shares no separate address, so it travels at the end of the message there.
  const content =
    Platform.OS === 'android' ? { title, message: url === '' ? message : `${message}\n${url}` } : { title, message, ...(url === '' ? {} : { url }) };
  const result = await Share.share(content, { dialogTitle, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export function showShareFailure(text: string): void {
  Alert.alert(text);
}
