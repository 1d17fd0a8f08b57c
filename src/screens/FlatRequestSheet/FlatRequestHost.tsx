import { useCallback } from 'react';

import { pickFlat } from '../../data/actions';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { FlatRequestSheet } from './FlatRequestSheet';

/**
 * Hosts the one flat request sheet above the whole navigation tree, so the
 * drawer's request button shows it over whichever screen is on top.
 */
export function FlatRequestHost() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.pickFlat);
  const toggleFlatRequest = useCallback(() => dispatch(pickFlat()), [dispatch]);
  return <FlatRequestSheet visible={visible} onClose={toggleFlatRequest} />;
}
