import { useEffect, useRef } from 'react';

import { openHistoryEntry } from './overlayHistory';

/**
 * While `open`, what it shows (a sheet, the picture viewer) has its own entry
 * in the browser's history, at the page's own address: the browser's Back runs
 * `close` and stays on the page; closing it in the page takes the entry away,
 * and Forward does not bring it back. On a phone the back button reaches the
 * modal itself.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => (open ? openHistoryEntry(() => closeRef.current()) : undefined), [open]);
}
