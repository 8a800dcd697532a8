/**
 * The analytics client: screen changes and events are posted as JSON to the analytics address
 * (a build setting; the stand-in collects them at /collect/analytics).
 */
export interface AnalyticsClient {
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export class HttpAnalyticsClient implements AnalyticsClient {
  constructor(private readonly address: string) {}

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    await this.logEvent('set_current_screen', { screen_name: screenName, screen_class: screenClass });
  }

  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    const response = await fetch(this.address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, params }),
      keepalive: true,
      // Events never hold a screen up: with every connection busy, the screens' own requests go first.
      priority: 'low',
    });
    if (!response.ok) throw new Error(`Analytics answered ${response.status}`);
  }
}

/** Used when no analytics address is configured: every call fails, so nothing claims success. */
export class DisabledAnalyticsClient implements AnalyticsClient {
  async setCurrentScreen(): Promise<void> {
    throw new Error('Analytics is not configured');
  }
  async logEvent(): Promise<void> {
    throw new Error('Analytics is not configured');
  }
}

export function analyticsAddress(): string {
  const configured = import.meta.env?.VITE_ANALYTICS_URL as string | undefined;
  if (configured !== undefined && configured !== '') {
    if (/^https?:/.test(configured) || typeof location === 'undefined') return configured;
    return new URL(configured, location.origin).toString();
  }
  return '';
}
