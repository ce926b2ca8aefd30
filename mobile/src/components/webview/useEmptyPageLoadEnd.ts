import { useEffect, useRef } from 'react';

/**
 * An empty page "loads" at once: its load end is reported after it is drawn, once for each
 * address that was refused, like the end of a real load.
 */
export function useEmptyPageLoadEnd(isEmptyPage: boolean, address: unknown, onLoadEnd: (() => void) | undefined): void {
  const latest = useRef(onLoadEnd);
  useEffect(() => {
    latest.current = onLoadEnd;
  });
  useEffect(() => {
    if (isEmptyPage) latest.current?.();
  }, [isEmptyPage, address]);
}
