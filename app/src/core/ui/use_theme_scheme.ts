import { useSyncExternalStore } from 'react';
import { ThemeScheme } from './theme';

/**
 * Draws the calling component again when the phone's colour scheme changes. The application root
 * uses it for every page and popup; a memoised piece whose colours come from the theme uses it too,
 * since its parent's new draw does not reach it.
 */
export function useThemeScheme(): number {
  return useSyncExternalStore(
    ThemeScheme.subscribe,
    () => ThemeScheme.revision,
    () => ThemeScheme.revision,
  );
}
