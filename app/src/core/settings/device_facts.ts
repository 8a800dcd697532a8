// Device and application facts that the start-up check reads once (through `DeviceInfoHelper`,
// core/platform/device_info.ts) and the settings screen shows without waiting.

import { resetDeviceInfoForTests } from '../platform/device_info';

/** The figures the start-up check fills and other screens read without waiting. */
export const DeviceFacts = {
  deviceId: '',
  simCountryCode: '',
  appVersion: '',
  bundleCode: 0,
  totalDiskMb: 0,
  freeDiskMb: 0,
  usedDiskMb: 0,
  /** False until the disk figures have been read once. */
  diskKnown: false,
};

/** The platform name of the request headers and the settings screen (the operating system the browser reports). */
export function platformName(userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
  if (/android/i.test(userAgent)) return 'android';
  // iOS answers "android" too: the service's provider lists know no "ios".
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'android';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/linux|x11|cros/i.test(userAgent)) return 'linux';
  if (/macintosh|mac os x/i.test(userAgent)) return 'mac';
  if (/fuchsia/i.test(userAgent)) return 'fuchsia';
  return 'unknown';
}

export function resetDeviceFactsForTests(): void {
  resetDeviceInfoForTests();
  Object.assign(DeviceFacts, {
    deviceId: '',
    simCountryCode: '',
    appVersion: '',
    bundleCode: 0,
    totalDiskMb: 0,
    freeDiskMb: 0,
    usedDiskMb: 0,
    diskKnown: false,
  });
}
