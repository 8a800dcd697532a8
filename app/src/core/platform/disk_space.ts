// The "disk_space" platform layer: total and free space, in megabytes.
//
// A native shell answers from the device (its "DiskSpace" plugin); a browser answers from
// the storage estimate of this origin (its quota as the total, the quota less what is used as free).
// A platform that can give neither fails the call; it never answers with made-up figures.

import { registerPlugin } from '@capacitor/core';
import { platformKind } from './platform_kind';

export interface DiskSpaceService {
  getTotalDiskSpace(): Promise<number>;
  getFreeDiskSpace(): Promise<number>;
}

const megabyte = 1024 * 1024;

export const browserDiskSpace: DiskSpaceService = {
  async getTotalDiskSpace() {
    const estimate = await storageEstimate();
    return (estimate.quota ?? 0) / megabyte;
  },
  async getFreeDiskSpace() {
    const estimate = await storageEstimate();
    return Math.max(0, (estimate.quota ?? 0) - (estimate.usage ?? 0)) / megabyte;
  },
};

async function storageEstimate(): Promise<StorageEstimate> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') {
    throw new Error('disk_space: this browser gives no storage estimate');
  }
  const estimate = await navigator.storage.estimate();
  if (typeof estimate.quota !== 'number') throw new Error('disk_space: the storage estimate has no quota');
  return estimate;
}

/** The native shell's "DiskSpace" plugin (a method channel of the shell; answers in megabytes). */
interface DiskSpacePlugin {
  getTotalDiskSpace(): Promise<{ value: number }>;
  getFreeDiskSpace(): Promise<{ value: number }>;
}

const diskSpacePlugin = registerPlugin<DiskSpacePlugin>('DiskSpace');

/** The device's own figures from the shell; the storage estimate when the shell has no such plugin. */
export const nativeDiskSpace: DiskSpaceService = {
  async getTotalDiskSpace() {
    try {
      return (await diskSpacePlugin.getTotalDiskSpace()).value;
    } catch {
      return browserDiskSpace.getTotalDiskSpace();
    }
  },
  async getFreeDiskSpace() {
    try {
      return (await diskSpacePlugin.getFreeDiskSpace()).value;
    } catch {
      return browserDiskSpace.getFreeDiskSpace();
    }
  },
};

let override: DiskSpaceService | null = null;

/** The layer for this platform (picked from the platform kind chosen at start-up). */
export function diskSpace(): DiskSpaceService {
  if (override) return override;
  return platformKind() === 'native' ? nativeDiskSpace : browserDiskSpace;
}

export function setDiskSpaceForTests(next: DiskSpaceService | null): void {
  override = next;
}
