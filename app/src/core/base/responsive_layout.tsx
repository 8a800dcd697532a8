import { useSyncExternalStore, type ReactNode } from 'react';

export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** Phones below 600 px wide, tablets below 950 px, desktops from there. */
export function classifyWidth(width: number): DeviceSize {
  if (width < 600) return 'mobile';
  if (width < 950) return 'tablet';
  return 'desktop';
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useDeviceSize(): DeviceSize {
  return useSyncExternalStore(
    subscribe,
    () => classifyWidth(window.innerWidth),
    () => 'mobile',
  );
}

/** One body per device size; a missing tablet or desktop body falls back to the smaller one. */
export function ResponsiveLayout(props: { mobile: () => ReactNode; tablet?: () => ReactNode; desktop?: () => ReactNode }): ReactNode {
  const size = useDeviceSize();
  const tablet = props.tablet ?? props.mobile;
  const desktop = props.desktop ?? tablet;
  const body = size === 'mobile' ? props.mobile : size === 'tablet' ? tablet : desktop;
  return <div className={`vx-layout vx-layout--${size}`} data-device-size={size}>{body()}</div>;
}
