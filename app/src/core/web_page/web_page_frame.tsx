import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../logging/logger';
import { buildFullScreenLoader } from '../ui/busy_indicator';
import { showMessageSnackbar } from '../ui/snackbar_store';
import { popPage } from '../navigation/navigation_helper';
import { framePlan, toasterChannel, toasterMessageMs, toasterText } from './web_page_rules';
import { inAppBrowser } from './in_app_browser';
import './web_page.css';

/** What the page's owner may do with the shown page once it exists. */
export interface WebPageController {
  /** The address shown ("about:blank" when nothing is loaded). */
  readonly address: string;
  reload(): void;
}

/** A message channel of the page: its name and what is done with each message's text. */
export interface WebPageChannel {
  name: string;
  onMessage(text: string): void;
}

/** The layer's own handling of the "Toaster" channel: the text in a snackbar for 4 seconds. */
export const toasterSnackbarChannel: WebPageChannel = {
  name: toasterChannel,
  onMessage: (text) => showMessageSnackbar(text, { literal: true, durationMs: toasterMessageMs }),
};

export interface WebPageFrameProps {
  address: string | undefined;
  title: string;
  /** Every page may load, the video site's too (the CODA page); else the video site is refused. */
  allowEveryPage?: boolean;
  /** The page's message channel; the layer's "Toaster" snackbar when not given. */
  channel?: WebPageChannel;
  /** Called once with the page's controller when the page exists (a completer's complete). */
  onCreated?: (controller: WebPageController) => void;
}

/**
 * A web page inside the app, for every page that shows one (the payment and information pages):
 * in a browser a sandboxed frame (see `framePlan`: scripts, forms and popups; its own origin only
 * when it is not the app's; never the app's top navigation) with a loader until the page has
 * loaded, whose channel messages are heard only from the loaded page itself; in a native shell the
 * shell's in-app browser, and the page closes when the viewer closes it.
 */
export function WebPageFrame(props: WebPageFrameProps): ReactNode {
  const browser = inAppBrowser();
  return browser ? <InAppBrowserPage {...props} /> : <FramedPage {...props} />;
}

function FramedPage(props: WebPageFrameProps): ReactNode {
  const plan = framePlan(props.address, location.origin, { allowEveryPage: props.allowEveryPage });
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(plan.src === 'about:blank');
  const channel = props.channel ?? toasterSnackbarChannel;
  const { onCreated } = props;

  useEffect(() => {
    if (plan.refused === 'blocked') debugPrint('blocking navigation to ' + props.address);
    else if (plan.refused === undefined) debugPrint('allowing navigation to ' + plan.src);
  }, [plan.refused, plan.src, props.address]);

  useEffect(() => {
    if (!onCreated) return;
    onCreated({
      address: plan.src,
      reload: () => {
        if (frame.current) frame.current.src = plan.src;
      },
    });
  }, [onCreated, plan.src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const text = toasterText(
        event,
        { window: frame.current?.contentWindow ?? undefined, origin: plan.origin },
        channel.name,
      );
      if (text !== null) channel.onMessage(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [plan.origin, channel]);

  return (
    <div className="vx-web-page">
      {!loaded ? <div className="vx-web-page__loader">{buildFullScreenLoader()}</div> : null}
      <iframe
        ref={frame}
        className="vx-web-page__frame"
        title={props.title}
        src={plan.src}
        sandbox={plan.sandbox}
        allow="autoplay 'none'"
        referrerPolicy="strict-origin-when-cross-origin"
        data-origin={plan.origin ?? ''}
        onLoad={() => {
          debugPrint('Page finished loading: ' + plan.src);
          setLoaded(true);
        }}
      />
    </div>
  );
}

function InAppBrowserPage(props: WebPageFrameProps): ReactNode {
  const plan = framePlan(props.address, location.origin, { allowEveryPage: props.allowEveryPage });
  const { onCreated } = props;
  useEffect(() => {
    const browser = inAppBrowser();
    if (!browser || plan.src === 'about:blank') return;
    let removeListener: (() => void) | undefined;
    let gone = false;
    void browser.onClosed(() => popPage()).then((remove) => (gone ? remove() : (removeListener = remove)));
    debugPrint('Page started loading: ' + plan.src);
    void browser.open(plan.src);
    onCreated?.({ address: plan.src, reload: () => void browser.open(plan.src) });
    return () => {
      gone = true;
      removeListener?.();
      void browser.close();
    };
  }, [plan.src, onCreated]);
  return <div className="vx-web-page" />;
}
