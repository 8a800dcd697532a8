/*
 * Checks which casting layer each platform gets and how the light controllers behave before and
 * after the real layer is loaded. The tests stub the browser globals, detect the platform again
 * and then make the pick, in that order, because the pick depends on the detected kind. The
 * platform kind and the installed layer are module state shared by the tests, so both are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectPlatformKind } from '../../core/platform/platform_kind';
import { castLayer, installCastLayer } from './cast_layer';
import { castAvailability, installCastLayers } from './cast_platform';
import { loadingCastLayer } from './loading_cast_layer';

// The stubs must go before the platform is detected again, or the stubbed kind would carry over
// into the next test. Installing null also marks the latest pick as followed, so castLayer stays
// null until another pick is made.
afterEach(() => {
  vi.unstubAllGlobals();
  detectPlatformKind();
  installCastLayer(null);
});

describe('the casting layer pick', () => {
  it('reports casting unavailable in a native shell and installs no layer (no Cast button)', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5000' });
    // WebSocket and location are both present here, so the missing layer can come only from the
    // native kind and not from the other two conditions in installCastLayers.
    vi.stubGlobal('WebSocket', class {});
    detectPlatformKind();
    installCastLayers();
    expect(castLayer()).toBeNull();
    expect(castAvailability()).toMatchObject({ available: false });
  });

  it('in a browser hands out controllers that load the real one on first use and pass everything on', async () => {
    const calls: string[] = [];
    let notify = () => undefined as void;
    let loads = 0;
    const layer = loadingCastLayer(async () => {
      loads++;
      return {
        createController: () => ({
          connected: true,
          currentDevice: { id: 'h:1', name: 'TV' },
          restoreSessionOrDiscover: async () => void calls.push('restore'),
          showDeviceChoice: () => void calls.push('choice'),
          castMovie: async () => void calls.push('cast'),
          // The comma expression keeps the listener in notify, so the test can play a connection
          // change, and returns the unsubscribe function.
          subscribe: (l: () => void) => ((notify = l), () => void calls.push('unsubscribed')),
          dispose: () => void calls.push('disposed'),
        }),
        renderControlPanel: (c) => `panel of ${c.currentDevice?.name}`,
      };
    });
    const page = layer.createController();
    let changes = 0;
    page.subscribe(() => changes++);
    // Reading the getters or asking for the panel must not load anything: loads is still 0, and
    // the answers are the defaults of a controller that has no real one yet.
    expect([page.connected, page.currentDevice, layer.renderControlPanel!(page), loads]).toEqual([
      false,
      null,
      null,
      0,
    ]);
    await page.restoreSessionOrDiscover();
    // The listener was added before the load, so this reaches it only if it was handed on to the
    // real controller; changes then becomes 1.
    notify();
    page.showDeviceChoice();
    await page.castMovie({} as never);
    expect([page.connected, page.currentDevice?.name, layer.renderControlPanel!(page), changes]).toEqual([
      true,
      'TV',
      'panel of TV',
      1,
    ]);
    // A second controller shares the layer's one load, so loads stays 1 while restore is recorded
    // twice. Disposing the first stops its subscription before it disposes the real controller,
    // which gives the last two entries their order.
    const second = layer.createController();
    await second.restoreSessionOrDiscover();
    page.dispose();
    expect([loads, calls]).toEqual([1, ['restore', 'choice', 'cast', 'restore', 'unsubscribed', 'disposed']]);
  });

  it('installs the loading layer in a browser', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5000' });
    vi.stubGlobal('WebSocket', class {});
    detectPlatformKind();
    installCastLayers();
    // Reading connected does not start a load, so the browser layer's code is not imported here.
    expect(castLayer()?.createController().connected).toBe(false);
    expect(castAvailability()).toEqual({ available: true });
  });
});
