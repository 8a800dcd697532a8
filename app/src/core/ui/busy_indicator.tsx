import type { ReactNode } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { AppTheme, css } from './theme';

/** The drawings of the busy indicator store (busy_indicator_store.ts) and the list screens' loader. */

/** The spinner: a ring of dots, light blue and amber in turn, one turn every 1.2 s. */
export function DotRingSpinner(props: { size?: number }): ReactNode {
  const size = props.size ?? 36;
  const dots = 8;
  return (
    <span className="vx-dot-ring" style={{ width: size, height: size }} aria-hidden="true">
      {Array.from({ length: dots }, (_, i) => (
        <span
          key={i}
          className="vx-dot-ring__dot"
          style={{
            background: css(i % 2 === 1 ? 0xff03a9f4 : 0xffffc400),
            transform: `rotate(${(360 / dots) * i}deg) translateY(-${size / 2 - 4}px)`,
            animationDelay: `${(-1200 / dots) * (dots - i)}ms`,
          }}
        />
      ))}
    </span>
  );
}

export function ProgressMessageDialog(props: { messageKey: string }): ReactNode {
  return (
    <div
      className="vx-progress-dialog"
      role="alertdialog"
      aria-busy="true"
      aria-label={localizeText(props.messageKey)}
    >
      <div className="vx-progress-dialog__box">
        <DotRingSpinner />
        <span className="vx-progress-dialog__text">{localizeText(props.messageKey)}</span>
      </div>
    </div>
  );
}

/** The loading dialog's drawing, registered with the busy indicator store at start-up. */
export function busyIndicatorView(messageKey: string): ReactNode {
  return <ProgressMessageDialog messageKey={messageKey} />;
}

/** The whole body of a list screen while its view-model is busy. */
export function buildFullScreenLoader(): ReactNode {
  return (
    <div
      className="vx-full-screen-loader"
      style={{ background: css(AppTheme.current.loaderBackground) }}
      role="progressbar"
      aria-label="Loading"
    >
      <span className="vx-circular-progress" />
    </div>
  );
}
