import { useSyncExternalStore, type ReactNode } from 'react';
import { subscribeToViewportWidth, viewportWidth } from '../platform/viewport_width';

export type DeviceSize = 'mobile' | 'tablet' | 'desktop';

/** Phones below 600 px wide, tablets below 950 px, desktops from there. */
export function classifyWidth(width: number): DeviceSize {
  if (width < 600) return 'mobile';
  if (width < 950) return 'tablet';
  return 'desktop';
}

export function useDeviceSize(): DeviceSize {
  return useSyncExternalStore(subscribeToViewportWidth, () => classifyWidth(viewportWidth()), () => 'mobile');
}

/** One body per device size; a missing tablet or desktop body falls back to the smaller one. */
export function ResponsiveLayout(props: { mobile: () => ReactNode; tablet?: () => ReactNode; desktop?: () => ReactNode }): ReactNode {
  const size = useDeviceSize();
  const tablet = props.tablet ?? props.mobile;
  const desktop = props.desktop ?? tablet;
  const body = size === 'mobile' ? props.mobile : size === 'tablet' ? tablet : desktop;
  return <div className={`vx-layout vx-layout--${size}`} data-device-size={size}>{body()}</div>;
}
