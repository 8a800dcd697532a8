import {
  AnalyticsClient,
  DisabledAnalyticsClient,
  HttpAnalyticsClient,
  analyticsAddress,
} from '../platform/analytics';
import type { StackNavigator } from '../navigation/stack_navigator';
import { setToolkitErrorCallback } from './error_hook';
import { CrashReportCollector } from '../platform/crash_report_collector';
import { afterFirstScreen } from './first_screen';
import { debugPrint } from '../logging/logger';

/** Reports every page that comes to the top of the navigator as a screen view. */
export class AnalyticsNavigatorObserver {
  private lastTopKey = -1;

  constructor(
    private readonly analytics: AnalyticsClient,
    private readonly nameExtractor: (name: string) => string = (n) => n,
  ) {}

  attach(navigator: StackNavigator): () => void {
    return navigator.subscribe(() => {
      const page = navigator.topPage;
      if (page.key === this.lastTopKey) return;
      this.lastTopKey = page.key;
      this.analytics
        .logEvent('screen_view', { screen_name: this.nameExtractor(page.name) })
        .catch(() => undefined);
    });
  }
}

/** Holds every event until the start's first screen has been painted, then sends each in its turn. */
class AfterFirstScreenAnalytics implements AnalyticsClient {
  constructor(private readonly inner: AnalyticsClient) {}

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    await afterFirstScreen();
    await this.inner.setCurrentScreen(screenName, screenClass);
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    await afterFirstScreen();
    await this.inner.logEvent(name, params);
  }
}

let analyticsInstance: AnalyticsClient | null = null;
let observerInstance: AnalyticsNavigatorObserver | null = null;

export const AnalyticsSetup = {
  /** Creates the analytics instance and the navigator observer; installs the crash recorder. Runs once. */
  initialize(client?: AnalyticsClient): void {
    if (analyticsInstance) return;
    const address = analyticsAddress();
    analyticsInstance =
      client ??
      (address !== ''
        ? new AfterFirstScreenAnalytics(new HttpAnalyticsClient(address))
        : new DisabledAnalyticsClient());
    observerInstance = new AnalyticsNavigatorObserver(analyticsInstance);
    CrashReportCollector.setCollectionEnabled(true);
    setToolkitErrorCallback((error, stack) => CrashReportCollector.recordError(error, stack));
  },
};

/** The process-wide analytics instance (none before the set-up ran). */
export function analytics(): AnalyticsClient | null {
  return analyticsInstance;
}

/** Tells analytics which screen is shown now; a failure fails only this call. */
export async function logCurrentScreen(screenName: string, screenClass: string): Promise<void> {
  const client = analytics();
  if (!client) throw new Error('Analytics has not been set up');
  await client.setCurrentScreen(screenName, screenClass);
  debugPrint('setCurrentScreen succeeded');
}

export function analyticsObserver(): AnalyticsNavigatorObserver | null {
  return observerInstance;
}

export function resetAnalyticsForTests(): void {
  analyticsInstance = null;
  observerInstance = null;
}
