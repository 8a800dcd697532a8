/*
 * Runs AdsManager against an HTTP ad server that is started once, with a new StandInAdClient
 * installed before each test. Loads finish asynchronously, so the tests wait for a captured debug
 * print or a filled ads list before they rely on an ad. Counters subscribed to the AppEvents
 * channels show how often an event was broadcast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { AppEvents } from '../../core/events/app_events';
import { AdsManager, resetAdsManagerForTests } from './ads_manager';
import { installAdClient, resetAdLayerForTests } from './platform/ad_layer';
import { StandInAdClient } from './platform/standin_ad_client';

describe('AdsManager on the stand-in ad network', () => {
  let standIn: StandIn;
  let url: string;
  let client: StandInAdClient;
  let prints: ReturnType<typeof capturePrints>;

  beforeAll(async () => {
    ({ standIn, url } = await startStandIn());
  });
  afterAll(() => standIn.app.close());

  beforeEach(() => {
    resetProcessState();
    resetAdLayerForTests();
    resetAdsManagerForTests();
    vi.stubEnv('VITE_API_BASE', `${url}/v1`);
    client = new StandInAdClient();
    installAdClient(client);
    prints = capturePrints();
    // Vitest runs a function returned from beforeEach as the cleanup after that test.
    return () => prints.restore();
  });

  const printed = (line: string) => vi.waitFor(() => expect(prints.lines).toContain(line));
  // Gives an object rather than a number, so a test reads the count as it stands after later
  // broadcasts.
  const count = (channel: { subscribe(h: () => void): void }) => {
    const seen = { n: 0 };
    channel.subscribe(() => seen.n++);
    return seen;
  };

  it('loads the banner, the interstitial and the rewarded video at start', async () => {
    AdsManager.initialise();
    await printed('BannerAd event loaded');
    await printed('InterstitialAd event loaded');
    await printed('Video ads loaded');
    expect(AdsManager.banner?.ads[0].headline).toBe('Shwe Tea House');
  });

  it("the interstitial's close fires the ad-closed event once", async () => {
    const closed = count(AppEvents.adClosed);
    AdsManager.initialise();
    await printed('InterstitialAd event loaded');
    AdsManager.interstitial!.show();
    AdsManager.interstitial!.close();
    // The second close finds the ad no longer showing and returns before it reaches the listener,
    // so the count stays at 1.
    AdsManager.interstitial!.close();
    expect(closed.n).toBe(1);
  });

  it('a closed rewarded video fires the ad-closed event once and loads a new one', async () => {
    const closed = count(AppEvents.adClosed);
    AdsManager.initialise();
    // This test's own video, not a print left by an earlier test's client still loading.
    const watched = client.rewardedVideo!;
    await vi.waitFor(() => expect(watched.ads.length).toBeGreaterThan(0));
    watched.show();
    watched.close();
    expect(closed.n).toBe(1);
    // The "closed" listener asks for the replacement synchronously, so the client already holds
    // another object here; only its records arrive later.
    const next = client.rewardedVideo!;
    expect(next).not.toBe(watched);
    await vi.waitFor(() => expect(next.ads.length).toBeGreaterThan(0));
  });

  it('a rewarded video that cannot load fires the failed-to-load event', async () => {
    const failed = count(AppEvents.adFailedToLoad);
    // Only the rewarded unit is replaced; the banner and interstitial keep the units from the
    // settings.
    AdsManager.initialise({ rewarded: 'no-such-unit' });
    await printed('Failed to load video ads');
    expect(failed.n).toBe(1);
  });

  it('a second set-up disposes the previous interstitial before loading a new one', async () => {
    AdsManager.initialise();
    const first = AdsManager.interstitial!;
    AdsManager.initialise();
    expect(first.disposed).toBe(true);
    expect(AdsManager.interstitial).not.toBe(first);
  });

  it('native ads come in the asked number, and an unknown unit fails', async () => {
    // Native loads need this too: fetchAds rejects until the client has been initialised.
    AdsManager.initialise();
    expect(await client.loadNativeAds('vx-standin-native-001', 3)).toHaveLength(3);
    await expect(client.loadNativeAds('no-such-unit', 1)).rejects.toThrow(/No ad/);
  });
});
