import { useSyncExternalStore, type ReactNode } from 'react';
import { subscribeToViewportWidth, viewportWidth } from '../platform/viewport_width';

export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** The narrowest tablet and the narrowest desktop, in CSS pixels. */
const tabletFrom = 600;
const desktopFrom = 950;

/** Phones below 600 px wide, tablets below 950 px, desktops from there. */
export function classifyWidth(width: number): DeviceSize {
  if (width < tabletFrom) return 'mobile';
  if (width < desktopFrom) return 'tablet';
  return 'desktop';
}

type SizeBounds = { tablet: MediaQueryList; desktop: MediaQueryList };

// The same bounds as media queries: the browser answers them from the window's size alone, where
// reading the width itself first lays out the whole page when its layout is out of date (as it is
// on the first render, with the page's stylesheet just in).
let bounds: SizeBounds | null | undefined;

function mediaBounds(): SizeBounds | null {
  if (bounds === undefined) {
    bounds =
      typeof matchMedia === 'function'
        ? {
            tablet: matchMedia(`(min-width: ${tabletFrom}px)`),
            desktop: matchMedia(`(min-width: ${desktopFrom}px)`),
          }
        : null;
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
export function ResponsiveLayout(props: {
  mobile: () => ReactNode;
  tablet?: () => ReactNode;
  desktop?: () => ReactNode;
}): ReactNode {
  const size = useDeviceSize();
  const tablet = props.tablet ?? props.mobile;
  const desktop = props.desktop ?? tablet;
  const body = size === 'mobile' ? props.mobile : size === 'tablet' ? tablet : desktop;
  return (
    <div className={`vx-layout vx-layout--${size}`} data-device-size={size}>
      {body()}
    </div>
  );
}
