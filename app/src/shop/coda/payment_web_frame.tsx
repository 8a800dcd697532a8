import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A web page inside the app: an iframe of the address with a message channel. Only messages posted
 * by this frame's own page, from the expected origin, reach `onMessage`.
 */
export function PaymentWebFrame(props: { address: string; origin: string; title: string; onMessage: (data: unknown) => void }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const { origin, onMessage } = props;
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (origin === '' || event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, onMessage]);
  return (
    <iframe
      ref={frame}
      className="vx-payment-frame"
      src={props.origin === '' ? 'about:blank' : props.address}
      title={props.title}
      referrerPolicy="no-referrer"
    />
  );
}
