import { useEffect, useState } from 'react';
import { afterNextPaint } from './next_paint';

/**
 * False until `ready` has been true through one painted frame, then true for good. Work that would
 * hold the first paint back waits for it: a carousel's set-up (it measures every slide), or the
 * home feed's rows beyond the first screen.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !ready) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted, ready]);
  return painted;
}
