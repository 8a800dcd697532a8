import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../logging/logger';
import { buildFullScreenLoader } from '../ui/busy_indicator';
import { showMessageSnackbar } from '../ui/snackbar_store';
import { popPage } from '../navigation/navigation_helper';
import { framePlan, toasterMessageMs, toasterText } from './web_page_rules';
import { inAppBrowser } from './in_app_browser';
import './web_page.css';

/**
 * A web page inside the app, for every page that shows one (the payment and information pages):
 * in a browser a sandboxed frame (see `framePlan`) with a loader until the page has loaded, whose
 * Toaster messages show as 4-second snackbars when they come from the loaded page's own origin; in a
 * native shell the shell's in-app browser, and the page closes when the viewer closes it.
 */
export function WebPageFrame(props: { address: string | undefined; title: string }): ReactNode {
  const browser = inAppBrowser();
  return browser ? <InAppBrowserPage address={props.address} /> : <FramedPage address={props.address} title={props.title} />;
}

function FramedPage(props: { address: string | undefined; title: string }): ReactNode {
  const plan = framePlan(props.address, location.origin);
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(plan.src === 'about:blank');

  useEffect(() => {
    if (plan.refused === 'blocked') debugPrint('blocking navigation to ' + props.address);
    else if (plan.refused === undefined) debugPrint('allowing navigation to ' + plan.src);
  }, [plan.refused, plan.src, props.address]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const text = toasterText(event, { window: frame.current?.contentWindow ?? undefined, origin: plan.origin });
      if (text !== null) showMessageSnackbar(text, { literal: true, durationMs: toasterMessageMs });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [plan.origin]);

  return (
    <div className="vx-web-page">
      {!loaded ? <div className="vx-web-page__loader">{buildFullScreenLoader()}</div> : null}
      <iframe
        ref={frame}
        className="vx-web-page__frame"
        title={props.title}
        src={plan.src}
        sandbox={plan.sandbox}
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

function InAppBrowserPage(props: { address: string | undefined }): ReactNode {
  const plan = framePlan(props.address, location.origin);
  useEffect(() => {
    const browser = inAppBrowser();
    if (!browser || plan.src === 'about:blank') return;
    let removeListener: (() => void) | undefined;
    let gone = false;
    void browser.onClosed(() => popPage()).then((remove) => (gone ? remove() : (removeListener = remove)));
    debugPrint('Page started loading: ' + plan.src);
    void browser.open(plan.src);
    return () => {
      gone = true;
      removeListener?.();
      void browser.close();
    };
  }, [plan.src]);
  return <div className="vx-web-page" />;
}
