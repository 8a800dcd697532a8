// Device and application facts that the start-up check reads once (through `DeviceInfoHelper`,
// core/platform/device_info.ts) and the settings screen shows without waiting.

import { resetDeviceInfoForTests } from '../../core/platform/device_info';

/** The figures before the start-up check has read any. */
function unreadFacts() {
  return {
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
}

/** The figures the start-up check fills and other screens read without waiting. */
export const DeviceFacts = unreadFacts();

export function resetDeviceFactsForTests(): void {
  resetDeviceInfoForTests();
  Object.assign(DeviceFacts, unreadFacts());
}
