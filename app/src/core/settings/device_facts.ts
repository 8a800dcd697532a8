// Device and application facts that the start-up check reads once and the settings screen shows.
//
// `DeviceInfoHelper` reads them from the platform (@capacitor/device and @capacitor/app); a fact the
// platform cannot give takes its fallback: a device id of "RND" and 10 characters, the SIM country
// "sg", and in a browser the build's own version name and bundle code.


const alphanumerics = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** "RND" followed by 10 random characters from A-Z and 0-9. */
export function randomDeviceId(): string {
  let id = 'RND';
  for (let i = 0; i < 10; i++) id += alphanumerics[Math.floor(Math.random() * alphanumerics.length)];
  return id;
}

/** The version and bundle code of a browser build (a native shell reports its package's own). */
export const webBuildVersion = String(import.meta.env?.VITE_APP_VERSION ?? '') || '1.0.0';
export const webBuildNumber = Number.parseInt(String(import.meta.env?.VITE_BUNDLE_CODE ?? ''), 10) || 1;

/** The platform reads behind `DeviceInfoHelper`; replaceable in tests. */
export interface DeviceFactsSource {
  deviceId(): Promise<string>;
  simCountryCode(): Promise<string>;
  packageInfo(): Promise<{ version: string; build: string }>;
}

const capacitorSource: DeviceFactsSource = {
  async deviceId() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  },
  async simCountryCode() {
    // No plugin of the shell reads the SIM card: the fallback applies.
    return '';
  },
  async packageInfo() {
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return { version: webBuildVersion, build: String(webBuildNumber) };
    }
  },
};

let source: DeviceFactsSource = capacitorSource;
let packageInfo: Promise<{ version: string; build: string }> | null = null;

function readPackageInfo(): Promise<{ version: string; build: string }> {
  packageInfo ??= source.packageInfo();
  return packageInfo;
}

export const DeviceInfoHelper = {
  /** The device's identifier, asked anew each time; "RND" and 10 characters when none can be read. */
  async deviceId(): Promise<string> {
    try {
      const id = (await source.deviceId()).trim();
      return id === '' ? randomDeviceId() : id;
    } catch {
      return randomDeviceId();
    }
  },
  /** The SIM's country code in lower case; "sg" when it cannot be read or is empty. */
  async simCountryCode(): Promise<string> {
    try {
      const code = (await source.simCountryCode()).trim().toLowerCase();
      return code === '' ? 'sg' : code;
    } catch {
      return 'sg';
    }
  },
  /** The application's version name (the package information is read once and kept). */
  async appVersion(): Promise<string> {
    return (await readPackageInfo()).version;
  },
  /** The application's build number. */
  async bundleCode(): Promise<number> {
    const parsed = Number.parseInt((await readPackageInfo()).build, 10);
    return Number.isFinite(parsed) ? parsed : 0;
  },
  /** The installed package's build number, stored by the start-up check; 0 before it. */
  installedBuildNumber: 0,
};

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

export function useDeviceFactsSourceForTests(next: DeviceFactsSource | null): void {
  source = next ?? capacitorSource;
  packageInfo = null;
}

export function resetDeviceFactsForTests(): void {
  useDeviceFactsSourceForTests(null);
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
  DeviceInfoHelper.installedBuildNumber = 0;
}
