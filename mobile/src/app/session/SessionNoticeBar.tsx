import { useEffect } from 'react';

import { StringTable } from '../../i18n';
import { Snackbar } from '../Snackbar';
import { dismissNotice, useSessionNotice } from './sessionNotice';

export const NOTICE_MS = 5000;

/** Over every screen: the message about the session, for a few seconds after the app restarted. */
export function SessionNoticeBar() {
  const notice = useSessionNotice();
  const id = notice?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(() => dismissNotice(id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [id]);
  return <Snackbar testID="SessionNotice" visible={notice !== null} textMessage={notice ? StringTable[notice.key] : ''} />;
}
