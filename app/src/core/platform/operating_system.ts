// The device's operating system: the one detection behind the platform name of the request headers
// and the provider lists (`platformName`) and the screens' choice of store, page and sign-in links
// (`deviceOs`). A native shell tells it through Capacitor, a browser through its user agent, a
// plain process (the unit tests) through its own platform.

import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'windows' | 'linux' | 'mac' | 'fuchsia' | 'unknown';

/**
 * The operating system named by a user-agent text, tested in this order: Android, iOS, Windows,
 * Linux, macOS, Fuchsia, else "unknown".
 */
export function operatingSystemFromUserAgent(userAgent: string): OperatingSystem {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('linux') || ua.includes('x11') || ua.includes('cros')) return 'linux';
  if (ua.includes('mac os') || ua.includes('macintosh')) return 'mac';
  if (ua.includes('fuchsia')) return 'fuchsia';
  return 'unknown';
}

function processOperatingSystem(platform: string): OperatingSystem {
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

/** The browser's user-agent text; empty where there is no browser. */
export function currentUserAgent(): string {
  return typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '';
}

/** The device's operating system as the native shell, the browser or the process reports it. */
export function operatingSystem(): OperatingSystem {
  const native = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web';
  if (native === 'android' || native === 'ios') return native;
  const ua = currentUserAgent();
  if (ua !== '' && !ua.startsWith('Node.js')) return operatingSystemFromUserAgent(ua);
  const proc = (globalThis as { process?: { platform?: string } }).process;
  return proc?.platform ? processOperatingSystem(proc.platform) : 'unknown';
}

/** True on a touch screen that presents itself as a Mac (iPadOS Safari). */
export function isTouchMac(os: OperatingSystem): boolean {
  return os === 'mac' && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1;
}
