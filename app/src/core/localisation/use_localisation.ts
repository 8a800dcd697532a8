import { useSyncExternalStore } from 'react';
import { LocalisationService } from './localisation_service';

/**
 * Re-renders the calling component whenever the language, the encoding or the table changes. Every
 * page on the stack re-renders through the root as well; components kept apart (memoised bodies,
 * portals) use this to follow a switch at once.
 */
export function useLocalisation(): number {
  return useSyncExternalStore(
    (l) => LocalisationService.subscribe(l),
    () => LocalisationService.revision,
    () => LocalisationService.revision,
  );
}
