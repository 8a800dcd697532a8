import { useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { AppState } from '../../core/state/app_state';
import { localizeText } from '../../core/localisation/localisation_service';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { WebPageFrame } from '../../core/web_page/web_page_frame';
import { MyWebViewModel, WavePayWebViewModel } from './web_page_view_models';

/**
 * The table's keys of the pages' fixed titles; any other title (the WavePay tile's "Pay with
 * Wavemoney") shows as it is.
 */
const titleKeys: Readonly<Record<string, string>> = {
  'Pay With WaveMoney': 'ID_PayWithWaveMoney',
  Details: 'ID_Details',
};

export function webPageTitleKey(title: string): string {
  return Object.hasOwn(titleKeys, title) ? titleKeys[title] : title;
}

/** A titled page over the web page layer; the address is the one stored when the page was built. */
function WebPageBody(props: { screen: string; titleKey: string }): ReactNode {
  const [address] = useState(() => AppState.webPageUrl);
  return (
    <div className="vx-page" data-screen={props.screen} style={{ display: 'flex', flexDirection: 'column' }}>
      <ThemedAppBar titleKey={webPageTitleKey(props.titleKey)} />
      <WebPageFrame address={address} title={localizeText(webPageTitleKey(props.titleKey))} />
    </div>
  );
}

export function MyWebBody(): ReactNode {
  return <WebPageBody screen="my_web" titleKey="Pay With WaveMoney" />;
}

export function WavePayWebBody(): ReactNode {
  return <WebPageBody screen="wavepay_web" titleKey={AppState.webPageTitle} />;
}

/** "/my_web": the stored address in the app. */
export function MyWebView(): ReactNode {
  useViewModel(() => new MyWebViewModel());
  return <ResponsiveLayout mobile={MyWebBody} tablet={MyWebBody} desktop={MyWebBody} />;
}

/** "/wavepay_web": the stored address, titled with the stored title. */
export function WavePayWebView(): ReactNode {
  useViewModel(() => new WavePayWebViewModel());
  return <ResponsiveLayout mobile={WavePayWebBody} tablet={WavePayWebBody} desktop={WavePayWebBody} />;
}
