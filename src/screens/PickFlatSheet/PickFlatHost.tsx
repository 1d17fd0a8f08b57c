import { useCallback } from 'react';

import { pickFlat } from '../../data/actions';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { PickFlatSheet } from './PickFlatSheet';

/**
 * Hosts the one flat request sheet above the whole navigation tree, so the
 * drawer's request button shows it over whichever screen is on top.
 */
export function PickFlatHost() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.pickFlat);
  const togglePickFlat = useCallback(() => dispatch(pickFlat()), [dispatch]);
  return <PickFlatSheet visible={visible} toggleFilter={togglePickFlat} />;
}
