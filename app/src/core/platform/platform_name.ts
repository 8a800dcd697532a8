import { operatingSystem, operatingSystemFromUserAgent, type OperatingSystem } from './operating_system';

export type PlatformName = 'android' | 'windows' | 'linux' | 'mac' | 'fuchsia' | 'unknown';

/** iOS is reported as "android" too, as the service's provider lists expect. */
function platformNameOf(os: OperatingSystem): PlatformName {
  return os === 'ios' ? 'android' : os;
}

/**
 * The platform name of a user-agent text, tested in this order: Android, iOS (reported as "android"
 * too, as the service's provider lists expect), Windows, Linux, macOS, Fuchsia, else "unknown".
 */
export function platformNameFromUserAgent(userAgent: string): PlatformName {
  return platformNameOf(operatingSystemFromUserAgent(userAgent));
}

/** The platform name of the operating system the native shell, the browser or the process reports. */
export function platformName(): PlatformName {
  return platformNameOf(operatingSystem());
}
