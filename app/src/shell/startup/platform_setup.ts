/**
 * The one place that picks the platform layers (native shell, browser, or the service stand-in).
 * Each layer registers its implementation here at start-up.
 */
import { installAccountLayers } from '../../accounts/platform/account_layers';
import { detectPlatformKind } from '../../core/platform/platform_kind';
import { installCastLayers } from '../../playback/cast/cast_platform';

export function installPlatformLayers(): void {
  detectPlatformKind();
  installAccountLayers();
  installCastLayers();
}
