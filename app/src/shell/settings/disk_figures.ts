import { diskSpace } from '../../core/platform/disk_space';
import { DeviceFacts } from './device_facts';
import { DeviceInfoHelper } from '../../core/platform/device_info';

/**
 * Asks the disk-space layer for the total, then the free space; keeps both and used = total − free,
 * and fills the device information's two storage figures (the whole total megabytes, the free ones).
 */
export async function refreshDiskFigures(): Promise<void> {
  const layer = diskSpace();
  const total = await layer.getTotalDiskSpace();
  const free = await layer.getFreeDiskSpace();
  DeviceFacts.totalDiskMb = total;
  DeviceFacts.freeDiskMb = free;
  DeviceFacts.usedDiskMb = total - free;
  DeviceFacts.diskKnown = true;
  DeviceInfoHelper.storageItemCount = Math.trunc(total);
  DeviceInfoHelper.freeDiskSpaceMb = free;
}

function figureText(mb: number): string {
  const whole = Math.trunc(mb);
  return whole >= 1024 ? (mb / 1024).toFixed(1) + 'GB' : whole + 'MB';
}

/** "600MB / 1000MB", "1.5GB / 29.8GB": used, then total. */
export function storageSpaceText(usedMb: number, totalMb: number): string {
  return `${figureText(usedMb)} / ${figureText(totalMb)}`;
}
