import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectPlatformKind } from '../../core/platform/platform_kind';
import { castLayer, installCastLayer } from './cast_layer';
import { castAvailability, installCastLayers } from './cast_platform';

afterEach(() => {
  vi.unstubAllGlobals();
  detectPlatformKind();
  installCastLayer(null);
});

describe('the casting layer pick', () => {
  it('reports casting unavailable in a native shell and installs no layer (no Cast button)', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5000' });
    vi.stubGlobal('WebSocket', class {});
    detectPlatformKind();
    await installCastLayers();
    expect(castLayer()).toBeNull();
    expect(castAvailability()).toMatchObject({ available: false });
  });

  it('casts through the bridge of the page origin in a browser', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5000' });
    vi.stubGlobal('WebSocket', class {});
    detectPlatformKind();
    await installCastLayers();
    const controller = castLayer()?.createController();
    expect(controller?.connected).toBe(false);
    expect(castAvailability()).toEqual({ available: true });
    controller?.dispose();
  });
});
