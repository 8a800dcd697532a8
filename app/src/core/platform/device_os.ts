import { isTouchMac, operatingSystem, operatingSystemFromUserAgent } from './operating_system';

/** The device's operating system as its browser or native shell reports it. */
export type DeviceOs = 'android' | 'ios' | 'other';

let override: DeviceOs | null = null;

/** The device's operating system; given a user-agent text, the one that text names. */
export function deviceOs(userAgent?: string): DeviceOs {
  if (override) return override;
  const os = userAgent === undefined ? operatingSystem() : operatingSystemFromUserAgent(userAgent);
  if (os === 'android' || os === 'ios') return os;
  // iPadOS Safari presents itself as a Mac with touch.
  if (isTouchMac(os)) return 'ios';
  return 'other';
}

export function setDeviceOsForTests(os: DeviceOs | null): void {
  override = os;
}
