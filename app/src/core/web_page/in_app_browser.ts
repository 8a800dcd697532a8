// The native shell's in-app browser (the Capacitor browser plugin), behind a small layer of our
// own: the web page layer opens payment pages there when the app runs in a native shell, where an
// embedded frame cannot show every payment page.

import { platformKind } from '../platform/platform_kind';

export interface InAppBrowser {
  /** Opens the address over the app; resolves once it is shown. */
  open(address: string): Promise<void>;
  close(): Promise<void>;
  /** Called once the viewer has closed the browser; gives the removal. */
  onClosed(listener: () => void): Promise<() => void>;
}

const capacitorBrowser: InAppBrowser = {
  async open(address) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address, presentationStyle: 'fullscreen' });
  },
  async close() {
    const { Browser } = await import('@capacitor/browser');
    await Browser.close().catch(() => undefined);
  },
  async onClosed(listener) {
    const { Browser } = await import('@capacitor/browser');
    const handle = await Browser.addListener('browserFinished', listener);
    return () => void handle.remove();
  },
};

let override: InAppBrowser | null | undefined;

/** The in-app browser of a native shell; null in a browser (the page is framed instead). */
export function inAppBrowser(): InAppBrowser | null {
  if (override !== undefined) return override;
  return platformKind() === 'native' ? capacitorBrowser : null;
}

/** Replaces the pick (tests); undefined restores it. */
export function setInAppBrowserForTests(browser: InAppBrowser | null | undefined): void {
  override = browser;
}
