/**
 * The one place that picks the platform layers (native shell, browser, or the service stand-in).
 * Each layer registers its implementation here at start-up.
 */
import { installAccountLayers } from '../../accounts/platform/account_layers';

export type PlatformKind = 'native' | 'browser';

let kind: PlatformKind = 'browser';

export function platformKind(): PlatformKind {
  return kind;
}

export function installPlatformLayers(): void {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  kind = cap?.isNativePlatform?.() ? 'native' : 'browser';
  installAccountLayers();
}
