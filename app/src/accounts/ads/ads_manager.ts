/*
 * Keeps the current banner and interstitial in module variables and asks the client from
 * adClient() to load them; the rewarded video itself is held by the client. Ad events come back
 * through listeners, which print them or broadcast them on AppEvents. Call initialise first, since
 * it sets the units and targeting that later reloads use again.
 */
import { AppEvents } from '../../core/events/app_events';
import { debugPrint } from '../../core/logging/logger';
import { reportError } from '../../core/startup/error_hook';
import { AdSettings } from './ad_settings';
import { adClient } from './platform/ad_layer';
import type { AdEvent, AdTargeting, LoadedAd, RewardedVideoEvent } from './platform/ad_client';

let targeting: AdTargeting = { childDirected: false, nonPersonalizedAds: false };
let banner: LoadedAd | null = null;
let interstitial: LoadedAd | null = null;

export interface AdUnits {
  appId: string;
  banner: string;
  interstitial: string;
  rewarded: string;
}

function unitsFromSettings(): AdUnits {
  return {
    appId: AdSettings.appId,
    banner: AdSettings.bannerUnit,
    interstitial: AdSettings.interstitialUnit,
    rewarded: AdSettings.rewardedUnit,
  };
}

let units: AdUnits = unitsFromSettings();

/**
 * Starts the advertising client and keeps a banner, an interstitial and a rewarded video loaded
 * (the rewarded video is loaded again after every reward or close). None of them is shown by a screen.
 */
export const AdsManager = {
  get targeting(): AdTargeting {
    return targeting;
  },
  get banner(): LoadedAd | null {
    return banner;
  },
  get interstitial(): LoadedAd | null {
    return interstitial;
  },

  initialise(overrides: Partial<AdUnits> = {}): void {
    // Overrides win field by field over settings read anew. The result is stored because reloads
    // long after this call need the same units.
    units = { ...unitsFromSettings(), ...overrides };
    const client = adClient();
    // Not awaited: StandInAdClient sets its flag before its promise is returned, so the loads
    // below already find it initialised. A rejection is reported and the rest of the set-up still
    // runs.
    client
      .initialise(units.appId, { trackingId: null, analyticsEnabled: false })
      .catch((error: unknown) => reportError(error));
    targeting = { childDirected: false, nonPersonalizedAds: false };
    banner?.dispose();
    banner = client.createBanner(units.banner, { width: 320, height: 50 }, targeting, (event) =>
      debugPrint('BannerAd event ' + event),
    );
    AdsManager.recreateInterstitial();
    AdsManager.loadRewardedVideo();
    // Setting the listener after the load has started is in time, because StandInAdClient reports
    // a load's outcome from a promise callback, after this synchronous code ends.
    client.setRewardedVideoListener((event: RewardedVideoEvent) => {
      if (event === 'rewarded') {
        AdsManager.loadRewardedVideo();
      } else if (event === 'closed') {
        AppEvents.adClosed.broadcast();
        AdsManager.loadRewardedVideo();
      } else if (event === 'loaded') {
        debugPrint('Video ads loaded');
      } else if (event === 'failedToLoad') {
        AppEvents.adFailedToLoad.broadcast();
        debugPrint('Failed to load video ads');
      }
    });
  },

  loadRewardedVideo(): void {
    adClient().loadRewardedVideo(units.rewarded, targeting);
  },

  recreateInterstitial(): void {
    // Disposing first silences a load of the old ad that is still under way.
    interstitial?.dispose();
    interstitial = adClient().createInterstitial(units.interstitial, targeting, (event: AdEvent) => {
      debugPrint('InterstitialAd event ' + event);
      if (event === 'closed') AppEvents.adClosed.broadcast();
    });
  },

  disposeAds(): void {
    banner?.dispose();
    interstitial?.dispose();
    // Cleared so that a later initialise does not dispose the same ads again. The client's
    // rewarded video is not touched here.
    banner = null;
    interstitial = null;
  },
};

export function resetAdsManagerForTests(): void {
  AdsManager.disposeAds();
  units = unitsFromSettings();
}
