/** The device's operating system as its browser or native shell reports it. */
export type DeviceOs = 'android' | 'ios' | 'other';

let override: DeviceOs | null = null;

export function deviceOs(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): DeviceOs {
  if (override) return override;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS Safari presents itself as a Mac with touch.
  if (/Macintosh/i.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios';
  return 'other';
}

export function setDeviceOsForTests(os: DeviceOs | null): void {
  override = os;
}
