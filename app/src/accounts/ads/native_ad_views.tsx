/*
 * Loads native ads and draws them as cards for the home feed and the details pages. Each exported
 * component chooses a kind, a count and heights scaled to the device width, and NativeAdView turns
 * the state from useNativeAds into a placeholder, the cards or nothing. With StandInAdClient the
 * request is rejected until AdsManager.initialise has run.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useDeviceWidth } from './use_device_width';
import { adClient } from './platform/ad_layer';
import type { AdRecord } from './platform/ad_client';
import { AdSettings } from './ad_settings';
import { openExternalUrl } from '../../core/platform/more_menu_links';
import './native_ads.css';

/**
 * Chooses the CSS modifier class, and 'full' also shows the ad's body text.
 */
type NativeAdKind = 'full' | 'banner';

/** Scales a size on the 750-wide design to the screen width. */
const scaled = (size: number, width: number) => (size * width) / 750;

/**
 * Null ads with failed false means the answer is still awaited.
 */
function useNativeAds(count: number): { ads: AdRecord[] | null; failed: boolean } {
  const [state, setState] = useState<{ ads: AdRecord[] | null; failed: boolean }>({
    ads: null,
    failed: false,
  });
  useEffect(() => {
    // Turns false on unmount or when count changes, so a late answer cannot overwrite the state of
    // a newer request.
    let live = true;
    adClient()
      .loadNativeAds(AdSettings.nativeUnit, count)
      .then(
        (ads) => live && setState({ ads, failed: false }),
        () => live && setState({ ads: null, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [count]);
  return state;
}

/**
 * The picture's alt text is empty because the article's label already names the ad by its
 * headline.
 */
function NativeAdCard(props: { ad: AdRecord; kind: NativeAdKind }): ReactNode {
  const { ad } = props;
  return (
    <article className={`vx-native-ad vx-native-ad--${props.kind}`} aria-label={`Ad: ${ad.headline}`}>
      <img className="vx-native-ad__picture" src={ad.pictureUrl} alt="" loading="lazy" />
      <div className="vx-native-ad__text">
        <span className="vx-native-ad__badge">Ad</span>
        <strong>{ad.headline}</strong>
        {props.kind === 'full' ? <p>{ad.body}</p> : null}
      </div>
      <button type="button" className="vx-native-ad__action" onClick={() => openExternalUrl(ad.clickUrl)}>
        {ad.callToAction}
      </button>
    </article>
  );
}

function NativeAdView(props: {
  kind: NativeAdKind;
  count: number;
  height: number;
  placeholderHeight: number;
}): ReactNode {
  const { ads, failed } = useNativeAds(props.count);
  // Nothing takes space when no ad could be loaded.
  if (failed) return null;
  // Failure has returned above, so null ads can only mean loading here.
  if (!ads) {
    return (
      <div
        className="vx-native-ad-placeholder"
        style={{ height: props.placeholderHeight }}
        role="progressbar"
        aria-label="Loading ad"
      >
        <span className="vx-circular-progress" />
      </div>
    );
  }
  return (
    <div className="vx-native-ads" style={{ height: props.height }}>
      {ads.map((ad) => (
        <NativeAdCard key={ad.id} ad={ad} kind={props.kind} />
      ))}
    </div>
  );
}

/** The block of three native ads at the end of the home feed (Android only, placed by the feed). */
export function NativeAdBlock(): ReactNode {
  // On a 375-wide screen the block is 700 * 375 / 750 = 350 high, and its placeholder 75.
  const width = useDeviceWidth();
  return (
    <NativeAdView kind="full" count={3} height={scaled(700, width)} placeholderHeight={scaled(150, width)} />
  );
}

/** The one native ad of the details pages. */
export function NativeAdBanner(): ReactNode {
  // Both heights are equal, so the page does not shift when the ad replaces its placeholder.
  const width = useDeviceWidth();
  return (
    <NativeAdView
      kind="banner"
      count={1}
      height={scaled(150, width)}
      placeholderHeight={scaled(150, width)}
    />
  );
}
