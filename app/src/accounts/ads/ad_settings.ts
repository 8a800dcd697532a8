/** The advertising account's identifiers (build settings; the stand-in's units by default). */
function setting(name: string, fallback: string): string {
  // An empty string counts as unset because of the ||, so a build that leaves VITE_ADS_APP_ID
  // blank still gets the fallback. The optional chaining covers a runtime without import.meta.env.
  return ((import.meta.env as Record<string, string | undefined> | undefined)?.[name] ?? '') || fallback;
}

/**
 * Getters read the environment at each access, so a value stubbed after import still counts.
 */
export const AdSettings = {
  get appId(): string {
    return setting('VITE_ADS_APP_ID', 'vx-standin-ads-app');
  },
  get bannerUnit(): string {
    return setting('VITE_ADS_BANNER_UNIT', 'vx-standin-banner-001');
  },
  get interstitialUnit(): string {
    return setting('VITE_ADS_INTERSTITIAL_UNIT', 'vx-standin-interstitial-001');
  },
  get rewardedUnit(): string {
    return setting('VITE_ADS_REWARDED_UNIT', 'vx-standin-rewarded-001');
  },
  get nativeUnit(): string {
    return setting('VITE_ADS_NATIVE_UNIT', 'vx-standin-native-001');
  },
};
