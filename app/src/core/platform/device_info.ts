// Device facts the request headers need: the device identifier, the SIM country and the build
// number. Each comes from the native shell where it answers (@capacitor/device, @capacitor/app)
// and falls back as the screens define where it does not (a browser has no SIM and no
// advertising identifier).

import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { randomAlphanumericId } from './random_id';
import { builtBuildNumber, builtVersionName } from '../api/api_config';

/** A source of one device fact; rejects when the platform cannot give it. */
export type FactSource = () => Promise<string>;

/** No advertising identifier is available outside the native shell's ad services. */
const noAdvertisingId: FactSource = async () => '';

/** The Android identifier on Android, the vendor identifier on iOS, the stored browser identifier on the web. */
const platformDeviceId: FactSource = async () => (await Device.getId()).identifier ?? '';

/**
 * A browser cannot read the SIM card; a browser build may name the country its device stands for
 * (the build setting VITE_SIM_COUNTRY, for trying the roads that depend on it).
 */
const noSimCountry: FactSource = async () => {
  const built = (import.meta.env?.VITE_SIM_COUNTRY as string | undefined) ?? '';
  if (built !== '') return built;
  throw new Error('The SIM country is not available on this platform');
};

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

async function nativePackageInfo(): Promise<PackageInfo> {
  try {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  } catch {
    // No native shell: the build settings tell the version.
    return { versionName: builtVersionName(), buildNumber: builtBuildNumber() };
  }
}

const sources = {
  advertisingId: noAdvertisingId,
  deviceId: platformDeviceId,
  simCountry: noSimCountry,
  packageInfo: nativePackageInfo,
};
let packageInfo: Promise<PackageInfo> | null = null;
const fallbackSimCountry = 'sg';
let lastSimCountry = fallbackSimCountry;

function readPackageInfo(): Promise<PackageInfo> {
  packageInfo ??= sources.packageInfo();
  return packageInfo;
}

export class DeviceInfoHelper {
  private constructor() {}

  /** Filled and shown by the settings screen's storage section. */
  static storageItemCount = 0;
  /** Free disk space in megabytes, filled by the settings screen's storage section. */
  static freeDiskSpaceMb = 0.0;
  /** The installed package's build number, stored by the splash screen at start-up. */
  static installedBuildNumber = 0;

  /**
   * The advertising identifier; when empty the platform's device identifier; when a platform call
   * fails or the result is empty, "RND" and 10 random characters. Asked anew on every call.
   */
  static async deviceId(): Promise<string> {
    try {
      let id = await sources.advertisingId();
      if (id === '') id = await sources.deviceId();
      if (id !== '') return id;
    } catch {
      // falls back below
    }
    return 'RND' + randomAlphanumericId(10);
  }

  /** The SIM's country code in lower case; "sg" when it cannot be read or is empty. */
  static async simCountryCode(): Promise<string> {
    let code = fallbackSimCountry;
    try {
      const read = (await sources.simCountry()).trim();
      if (read !== '') code = read.toLowerCase();
    } catch {
      // falls back
    }
    lastSimCountry = code;
    return code;
  }

  /** The SIM country of the last read (for labels drawn without waiting); the fallback before any. */
  static get knownSimCountryCode(): string {
    return lastSimCountry;
  }

  /** The application's version name, read once and kept. */
  static async versionName(): Promise<string> {
    return (await readPackageInfo()).versionName;
  }

  /** The build number as a decimal integer (0 when it is not a number). */
  static async buildNumber(): Promise<number> {
    const parsed = Number.parseInt((await readPackageInfo()).buildNumber, 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }

  /** Replaces the platform sources of the device facts (tests, and the native shell's own layers). */
  static setSources(next: Partial<typeof sources>): void {
    Object.assign(sources, next);
    // A new package source is read afresh on the next call.
    if (next.packageInfo) packageInfo = null;
  }
}

export function resetDeviceInfoForTests(): void {
  sources.advertisingId = noAdvertisingId;
  sources.deviceId = platformDeviceId;
  sources.simCountry = noSimCountry;
  sources.packageInfo = nativePackageInfo;
  packageInfo = null;
  lastSimCountry = fallbackSimCountry;
  DeviceInfoHelper.storageItemCount = 0;
  DeviceInfoHelper.freeDiskSpaceMb = 0.0;
  DeviceInfoHelper.installedBuildNumber = 0;
}
