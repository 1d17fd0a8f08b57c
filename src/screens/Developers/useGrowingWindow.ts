import { useCallback, useMemo, useState } from 'react';

interface WindowState<T> {
  /** The list the window was last set from. */
  source: readonly T[];
  length: number;
}

/**
 * A leading part of `list`, `step` long at first, that grows by `step` each
 * time `grow` is called. A new `list` (another array) resets it to the first
 * `step` items.
 */
export function useGrowingWindow<T>(list: readonly T[], step: number) {
  const [state, setState] = useState<WindowState<T>>({ source: list, length: step });
  // A list other than the one the window was set from starts a fresh window.
  const length = state.source === list ? state.length : step;
  const shown = useMemo(() => list.slice(0, length), [list, length]);

  const grow = useCallback(() => {
    setState((previous) => {
      const base = previous.source === list ? previous.length : step;
      const next = Math.min(Math.min(base, list.length) + step, list.length);
      return previous.source === list && previous.length === next
        ? previous
        : { source: list, length: next };
    });
  }, [list, step]);

  return { shown, grow };
}
