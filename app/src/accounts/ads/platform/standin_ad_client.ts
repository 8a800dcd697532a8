/*
 * Fetches ad records over HTTP and drives each ad from loading through showing to closing.
 * Banners, interstitials and rewarded videos get a StandInAd, which load fills from fetchAds
 * before it tells the listener; native ads are returned as plain records. Each fetch needs an
 * earlier initialise. The client holds one rewarded video at a time and sends its events to a
 * single, replaceable listener.
 */
import { apiBaseUrl } from '../../../core/api/api_config';
import { decodeStoredJson, readJsonInt, readJsonList, readJsonString } from '../../../core/json/json_readers';
import type { AdClient, AdEvent, AdRecord, AdTargeting, LoadedAd, RewardedVideoEvent } from './ad_client';

/** Where the ad network answers: a build setting, else the stand-in's "/ads" on the API base. */
export function adNetworkBaseUrl(): string {
  const configured = (import.meta.env?.VITE_ADS_URL as string | undefined) ?? '';
  // One trailing slash is cut because fetchAds puts its own before "units".
  if (configured !== '') return configured.replace(/\/$/, '');
  return apiBaseUrl() + '/ads';
}

function readAd(item: unknown): AdRecord {
  return {
    id: readJsonString(item, 'id'),
    adUnit: readJsonString(item, 'ad_unit'),
    headline: readJsonString(item, 'headline'),
    body: readJsonString(item, 'body'),
    advertiser: readJsonString(item, 'advertiser'),
    callToAction: readJsonString(item, 'call_to_action'),
    pictureUrl: readJsonString(item, 'picture_url'),
    clickUrl: readJsonString(item, 'click_url'),
    width: readJsonInt(item, 'width'),
    height: readJsonInt(item, 'height'),
  };
}

/**
 * An ad can be shown once it is loaded, and again after a close without another load. Disposing
 * bars any new showing, but an ad already on show can still be closed and reports it.
 */
class StandInAd implements LoadedAd {
  ads: AdRecord[] = [];
  disposed = false;
  private loaded = false;
  private showing = false;

  constructor(
    readonly adUnit: string,
    private readonly listener: (event: AdEvent) => void,
  ) {}

  markLoaded(ads: AdRecord[]): void {
    this.ads = ads;
    this.loaded = true;
  }

  show(): void {
    if (this.disposed || !this.loaded || this.showing) return;
    this.showing = true;
    this.listener('opened');
    this.listener('impression');
  }

  close(): void {
    // Makes a repeated close silent, so a listener that reloads on "closed" runs once per showing.
    if (!this.showing) return;
    this.showing = false;
    this.listener('closed');
  }

  dispose(): void {
    // Only marks the ad; the request goes on, and load drops its outcome when it arrives.
    this.disposed = true;
  }
}

/** The stand-in's ad network: ad records by ad unit over HTTP; an unknown unit fails to load. */
export class StandInAdClient implements AdClient {
  private initialised = false;
  private rewardedListener: (event: RewardedVideoEvent, reward?: { type: string; amount: number }) => void =
    () => undefined;
  rewardedVideo: StandInAd | null = null;

  /**
   * Takes a function, so the address is worked out at each request and a setting changed after
   * construction still counts.
   */
  constructor(private readonly base: () => string = adNetworkBaseUrl) {}

  /**
   * Nothing is awaited before the flag is set, so a caller may start loading as soon as this
   * returns its promise. An empty id rejects and leaves the flag as it was.
   */
  async initialise(appId: string): Promise<void> {
    if (appId === '') throw new Error('An advertising application id is required');
    this.initialised = true;
  }

  /**
   * Rejects when the client is not initialised, after ten seconds without a complete answer, on a
   * status other than 200, and when the body is undecodable or holds no ads. A resolved list
   * therefore has at least one ad.
   */
  private async fetchAds(adUnit: string, count: number): Promise<AdRecord[]> {
    if (!this.initialised) throw new Error('The advertising client has not been initialised');
    const response = await fetch(`${this.base()}/units/${encodeURIComponent(adUnit)}?count=${count}`, {
      signal: AbortSignal.timeout(10_000),
      // Ads load behind the screens: with every connection busy, the screens' own requests go first.
      priority: 'low',
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`No ad for ${adUnit} (${response.status})`);
    const decoded = decodeStoredJson(text);
    const ads = decoded.ok ? readJsonList(decoded.value, 'ads').map(readAd) : [];
    if (ads.length === 0) throw new Error(`No ad for ${adUnit}`);
    return ads;
  }

  private load(ad: StandInAd, count: number, listener: (event: AdEvent) => void): void {
    this.fetchAds(ad.adUnit, count).then(
      (ads) => {
        if (ad.disposed) return;
        // The records are stored before "loaded" is reported, so the listener may call show at
        // once.
        ad.markLoaded(ads);
        listener('loaded');
      },
      () => {
        if (!ad.disposed) listener('failedToLoad');
      },
    );
  }

  createBanner(
    adUnit: string,
    _size: { width: number; height: number },
    _targeting: AdTargeting,
    listener: (event: AdEvent) => void,
  ): LoadedAd {
    const ad = new StandInAd(adUnit, listener);
    this.load(ad, 1, listener);
    return ad;
  }

  createInterstitial(adUnit: string, _targeting: AdTargeting, listener: (event: AdEvent) => void): LoadedAd {
    const ad = new StandInAd(adUnit, listener);
    this.load(ad, 1, listener);
    return ad;
  }

  setRewardedVideoListener(
    listener: (event: RewardedVideoEvent, reward?: { type: string; amount: number }) => void,
  ): void {
    this.rewardedListener = listener;
  }

  loadRewardedVideo(adUnit: string): void {
    // Passes on only the events that RewardedVideoEvent also has; "impression", which show fires,
    // stops here. The listener is looked up at each event, so one set after loading began still
    // gets the outcome.
    const forward = (event: AdEvent) => {
      if (
        event === 'loaded' ||
        event === 'failedToLoad' ||
        event === 'opened' ||
        event === 'closed' ||
        event === 'leftApplication'
      ) {
        this.rewardedListener(event);
      }
    };
    const ad = new StandInAd(adUnit, forward);
    // The replaced video must be disposed, or its late answer would report "loaded" for a video no
    // longer held.
    this.rewardedVideo?.dispose();
    this.rewardedVideo = ad;
    this.load(ad, 1, forward);
  }

  /** The viewer watched the rewarded video to its end. */
  rewardViewer(reward = { type: 'credits', amount: 1 }): void {
    this.rewardedListener('completed');
    this.rewardedListener('rewarded', reward);
  }

  loadNativeAds(adUnit: string, count: number): Promise<AdRecord[]> {
    return this.fetchAds(adUnit, count);
  }
}
