// Whether a component sits in a row of a virtualised list. Kept apart from the list itself, so
// that a picture can ask without bringing the virtualiser into every screen that shows one.
import { createContext, useContext } from 'react';

/** True inside a row of a virtualised list (the list provides it). */
export const VirtualRowContext = createContext(false);

/**
 * Whether the calling component sits in a row of a virtualised list: only the rows near the view
 * are there, so a picture in one loads at once instead of through the browser's lazy loading (which
 * watches every picture on every frame).
 */
export function useInVirtualRow(): boolean {
  return useContext(VirtualRowContext);
}
