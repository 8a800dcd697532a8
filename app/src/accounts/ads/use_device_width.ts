/*
 * Re-renders a component when the viewport width changes; 375 serves during server rendering and
 * hydration.
 */
import { useSyncExternalStore } from 'react';
import { subscribeToViewportWidth, viewportWidth } from '../../core/platform/viewport_width';

/** The screen width, following resizes. */
export function useDeviceWidth(): number {
  return useSyncExternalStore(subscribeToViewportWidth, viewportWidth, () => 375);
}
