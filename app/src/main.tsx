import './core/startup/start_files';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/platform/browser_plugins';
import './core/ui/text_faces/raleway.css';
import '@fontsource/roboto-condensed/400.css';
import '@fontsource/roboto-condensed/700.css';
import './styles.css';
import { installGlobalErrorHandlers, reportError, reportToolkitError } from './core/startup/error_hook';
import { AnalyticsSetup } from './core/startup/analytics_setup';
import { installPlatformLayers } from './shell/startup/platform_setup';
import { installFloorHooks } from './shell/startup/floor_hooks';
import { AppRoot } from './shell/root/app_root';
import { applyThemeToDocument } from './core/ui/theme';
import { registerImageCache } from './core/platform/image_cache';
import { openResponseCacheEarly } from './core/api/response_cache';
import { askForHomeFeedAhead } from './shell/main_shell/home_feed_ahead';
import { afterFirstScreen, watchFirstScreen } from './core/startup/first_screen';
import { appNavigator, setupLocator } from './core/startup/locator';
import { followOtherTabs } from './core/session/other_tabs';

/** Start-up: the locator, the error hooks, the platform layers, then the application root. */
export async function main(): Promise<void> {
  applyThemeToDocument();
  installFloorHooks();
  // A log-out or another account's sign-in in another tab ends this tab's session too.
  followOtherTabs();
  await setupLocator();
  installGlobalErrorHandlers();
  installPlatformLayers();
  // A signed-in start's home feed is asked for before the splash is drawn.
  void askForHomeFeedAhead();
  AnalyticsSetup.initialize();
  // No screen shows the ad units: they, and the advertising code, are loaded once the first screen
  // has been painted.
  watchFirstScreen(appNavigator(), new Set(['/main']));
  afterFirstScreen()
    .then(() => import('./accounts/ads/ads_manager'))
    .then(({ AdsManager }) => AdsManager.initialise())
    .catch((error: unknown) => reportError(error));
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./shell/startup/test_hooks');
    installTestHooks();
  }
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  createRoot(element, {
    onUncaughtError: (error, info) => reportToolkitError(error, info.componentStack ?? undefined),
  }).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  // A run after one that kept answers on disk opens the response cache once the splash is drawn,
  // so the store is ready by the first GETs.
  setTimeout(openResponseCacheEarly, 0);
  registerImageCache();
}

main().catch((error: unknown) => reportError(error));
