import { useCallback, useEffect, useState } from 'react';

/**
 * For a marker drawn from its own views: whether the map must still follow its view changes.
 * It does until the view has been laid out and two frames have passed with `content` as it is
 * now (taking the snapshot at layout time gives a blank or cropped picture); new content
 * starts it over. `onLayout` goes on the marker's view.
 */
export function useDrawnOnce(content: unknown): { tracks: boolean; onLayout: () => void } {
  const [laidOut, setLaidOut] = useState(false);
  const [drawn, setDrawn] = useState<{ content: unknown } | null>(null);
  const onLayout = useCallback(() => setLaidOut(true), []);

  useEffect(() => {
    if (!laidOut) return undefined;
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn({ content }));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [laidOut, content]);

  return { tracks: drawn === null || !Object.is(drawn.content, content), onLayout };
}
