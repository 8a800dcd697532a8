import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen width, following resizes. */
export function useDeviceWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth, () => 375);
}
