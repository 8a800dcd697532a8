import { useSyncExternalStore, type ReactNode } from 'react';
import { subscribeToViewportWidth, viewportWidth } from '../platform/viewport_width';

export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** Phones below 600 px wide, tablets below 950 px, desktops from there. */
export function classifyWidth(width: number): DeviceSize {
  if (width < 600) return 'mobile';
  if (width < 950) return 'tablet';
  return 'desktop';
}

// The same bounds as media queries: the browser answers them from the window's size alone, where
// reading the width itself first lays out the whole page when its layout is out of date (as it is
// on the first render, with the page's stylesheet just in).
let bounds: { tablet: MediaQueryList; desktop: MediaQueryList } | null | undefined;

function mediaBounds(): { tablet: MediaQueryList; desktop: MediaQueryList } | null {
  if (bounds === undefined) {
    bounds = typeof matchMedia === 'function' ? { tablet: matchMedia('(min-width: 600px)'), desktop: matchMedia('(min-width: 950px)') } : null;
  }
  return bounds;
}

function currentSize(): DeviceSize {
  const media = mediaBounds();
  if (!media) return classifyWidth(viewportWidth());
  return media.desktop.matches ? 'desktop' : media.tablet.matches ? 'tablet' : 'mobile';
}

function subscribeToSize(listener: () => void): () => void {
  const media = mediaBounds();
  if (!media) return subscribeToViewportWidth(listener);
  media.tablet.addEventListener('change', listener);
  media.desktop.addEventListener('change', listener);
  return () => {
    media.tablet.removeEventListener('change', listener);
    media.desktop.removeEventListener('change', listener);
  };
}

export function useDeviceSize(): DeviceSize {
  return useSyncExternalStore(subscribeToSize, currentSize, () => 'mobile');
}

/** One body per device size; a missing tablet or desktop body falls back to the smaller one. */
export function ResponsiveLayout(props: { mobile: () => ReactNode; tablet?: () => ReactNode; desktop?: () => ReactNode }): ReactNode {
  const size = useDeviceSize();
  const tablet = props.tablet ?? props.mobile;
  const desktop = props.desktop ?? tablet;
  const body = size === 'mobile' ? props.mobile : size === 'tablet' ? tablet : desktop;
  return <div className={`vx-layout vx-layout--${size}`} data-device-size={size}>{body()}</div>;
}
