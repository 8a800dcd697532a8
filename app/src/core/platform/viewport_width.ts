// The window's width for the interface: read once, then again on each resize. It is never read
// while React checks its stores after a commit: reading it while the page's layout is out of date
// makes the browser lay the whole page out there and then.

import { Listeners } from '../events/listeners';

let knownWidth: number | null = null;
const listeners = new Listeners();

function onResize(): void {
  knownWidth = window.innerWidth;
  listeners.changed();
}

/** Calls the listener after each resize; gives the function that stops it. */
export function subscribeToViewportWidth(listener: () => void): () => void {
  // With nobody listening, a resize went unseen: the first listener has the width read anew.
  if (listeners.size === 0) {
    knownWidth = null;
    window.addEventListener('resize', onResize);
  }
  const stop = listeners.subscribe(listener);
  return () => {
    stop();
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The window's width in CSS pixels. */
export function viewportWidth(): number {
  knownWidth ??= window.innerWidth;
  return knownWidth;
}
