import { useCallback, useState } from 'react';

import { useOverlayRoute } from '../../navigation/useOverlayRoute';
import { FlatRequestSheet } from './FlatRequestSheet';
import { SentNotice } from './SentNotice';

/**
 * Hosts the one flat request sheet above the drawer and its screens, so the
 * drawer's request button shows it over whichever screen is on top, and the
 * notice that a request was sent once the sheet has closed.
 */
export function FlatRequestHost() {
  // The sheet's route lies over the whole tree: the drawer's button opens it over any screen.
  const sheet = useOverlayRoute('FlatRequest');
  // When the last request was taken; null while no notice shows.
  const [sentAt, setSentAt] = useState<number | null>(null);
  const onSent = useCallback(() => setSentAt(Date.now()), []);
  const onNoticeGone = useCallback(() => setSentAt(null), []);
  return (
    <>
      <FlatRequestSheet visible={sheet.open !== undefined} onClose={sheet.close} onSent={onSent} />
      {sentAt !== null ? <SentNotice shownAt={sentAt} onGone={onNoticeGone} /> : null}
    </>
  );
}
