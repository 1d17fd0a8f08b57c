import { useMemo } from 'react';

export type PageSection<T> =
  { state: 'loading' } | { state: 'failed'; retry: () => void } | { state: 'ready'; rows: T[] };

/** What a section of a page reads: the cached answer for its own argument, and how it went. */
export interface SectionRead<T> {
  currentData?: T[];
  isError: boolean;
  refetch: () => unknown;
}

/**
 * A section of one building's page: its own rows once an answer (of this run,
 * or kept on the device) brought them, else whether its read is on the way or
 * failed, with the means to ask again. Rows of another building never show here.
 */
export function usePageSection<T extends object>(read: SectionRead<T>): PageSection<T> {
  const { currentData, isError, refetch } = read;
  return useMemo(() => {
    if (currentData !== undefined) return { state: 'ready', rows: currentData };
    return isError ? { state: 'failed', retry: () => void refetch() } : { state: 'loading' };
  }, [currentData, isError, refetch]);
}
