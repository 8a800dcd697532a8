/**
 * The advertising network's client, as the ad manager and the native ad views use it. The
 * implementation is picked once (see ad_layer.ts).
 */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';
export type RewardedVideoEvent =
  'loaded' | 'failedToLoad' | 'opened' | 'leftApplication' | 'closed' | 'rewarded' | 'started' | 'completed';

export interface AdTargeting {
  childDirected: boolean;
  nonPersonalizedAds: boolean;
}

/** One ad as the network gives it. */
export interface AdRecord {
  id: string;
  adUnit: string;
  headline: string;
  body: string;
  advertiser: string;
  callToAction: string;
  pictureUrl: string;
  clickUrl: string;
  width: number;
  height: number;
}

export interface LoadedAd {
  readonly adUnit: string;
  readonly ads: readonly AdRecord[];
  /** Fires "opened", then "closed" when `close` is called; a banner or interstitial that was never loaded cannot show. */
  show(): void;
  close(): void;
  dispose(): void;
  readonly disposed: boolean;
}

export interface AdClient {
  initialise(appId: string, options: { trackingId: string | null; analyticsEnabled: boolean }): Promise<void>;
  createBanner(
    adUnit: string,
    size: { width: number; height: number },
    targeting: AdTargeting,
    listener: (event: AdEvent) => void,
  ): LoadedAd;
  createInterstitial(adUnit: string, targeting: AdTargeting, listener: (event: AdEvent) => void): LoadedAd;
  /** Loads a rewarded video; its events go to the one rewarded-video listener. */
  loadRewardedVideo(adUnit: string, targeting: AdTargeting): void;
  setRewardedVideoListener(
    listener: (event: RewardedVideoEvent, reward?: { type: string; amount: number }) => void,
  ): void;
  /** Native ads for a view: gives the ads or fails. */
  loadNativeAds(adUnit: string, count: number): Promise<AdRecord[]>;
}
