import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'windows' | 'linux' | 'mac' | 'fuchsia' | 'unknown';

/**
 * The platform name of a user-agent text, tested in this order: Android, iOS (reported as "android"
 * too, as the service's provider lists expect), Windows, Linux, macOS, Fuchsia, else "unknown".
 */
export function platformNameFromUserAgent(userAgent: string): PlatformName {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua)) return 'android';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('linux') || ua.includes('x11') || ua.includes('cros')) return 'linux';
  if (ua.includes('mac os') || ua.includes('macintosh')) return 'mac';
  if (ua.includes('fuchsia')) return 'fuchsia';
  return 'unknown';
}

function nodePlatformName(platform: string): PlatformName {
  switch (platform) {
    case 'android':
      return 'android';
    case 'win32':
      return 'windows';
    case 'linux':
      return 'linux';
    case 'darwin':
      return 'mac';
    default:
      return 'unknown';
  }
}

/** The device's operating system as the native shell, the browser or the process reports it. */
export function platformName(): PlatformName {
  const native = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web';
  if (native === 'android' || native === 'ios') return 'android';
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
  if (ua !== '' && !ua.startsWith('Node.js')) return platformNameFromUserAgent(ua);
  const proc = (globalThis as { process?: { platform?: string } }).process;
  return proc?.platform ? nodePlatformName(proc.platform) : 'unknown';
}
