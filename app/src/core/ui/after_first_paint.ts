import { useEffect, useState } from 'react';
import { afterNextPaint } from './next_paint';

/**
 * False until `ready` has been true through one painted frame, then true for good. A carousel sets
 * itself up only then: setting up measures every slide, and doing so in the commit that first
 * shows them would hold that paint back.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !ready) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted, ready]);
  return painted;
}
