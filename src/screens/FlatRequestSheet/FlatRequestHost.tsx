import { useCallback, useState } from 'react';

import { pickFlat } from '../../data/actions';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { FlatRequestSheet } from './FlatRequestSheet';
import { SentNotice } from './SentNotice';

/**
 * Hosts the one flat request sheet above the whole navigation tree, so the
 * drawer's request button shows it over whichever screen is on top, and the
 * notice that a request was sent once the sheet has closed.
 */
export function FlatRequestHost() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.pickFlat);
  const toggleFlatRequest = useCallback(() => dispatch(pickFlat()), [dispatch]);
  // When the last request was taken; null while no notice shows.
  const [sentAt, setSentAt] = useState<number | null>(null);
  const onSent = useCallback(() => setSentAt(Date.now()), []);
  const onNoticeGone = useCallback(() => setSentAt(null), []);
  return (
    <>
      <FlatRequestSheet visible={visible} onClose={toggleFlatRequest} onSent={onSent} />
      {sentAt !== null ? <SentNotice shownAt={sentAt} onGone={onNoticeGone} /> : null}
    </>
  );
}
