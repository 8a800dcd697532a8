// The parts every form that asks for an SMS code draws the same way, each bound to the shared
// countdown: the button that sends the code, and the resend and change-number links.

import type { ReactNode } from 'react';
import { ReadableColours, css } from '../../core/ui/theme';
import { inactiveLabelColor, type OtpTimerController } from './otp_timer_controller';

/** The form's submit button: red once a code was sent, the inactive grey before. */
export function CodeSubmitButton(props: {
  timer: OtpTimerController;
  className: string;
  testId: string;
  label: string;
}): ReactNode {
  const { timer } = props;
  return (
    <button
      type="submit"
      className={props.className}
      data-testid={props.testId}
      aria-disabled={!timer.isCodeSent}
      style={{ background: css(timer.isCodeSent ? ReadableColours.redFill : inactiveLabelColor) }}
    >
      {props.label}
    </button>
  );
}

/** The resend and change-number links, live once the countdown is over. */
export function CodeAgainRows(props: {
  timer: OtpTimerController;
  className: string;
  /** The text before the resend link. */
  resendPrompt: string;
  wrongNumberPrompt: string;
  onResend: () => void;
  onChangeNumber: () => void;
}): ReactNode {
  const { timer } = props;
  const live = timer.isFinished;
  const colour = css(timer.resendLabelColor);
  return (
    <>
      <AgainRow
        className={props.className}
        prompt={props.resendPrompt}
        testId="resend"
        live={live}
        colour={colour}
        label={timer.resendOtpLabel}
        onTap={props.onResend}
      />
      <AgainRow
        className={props.className}
        prompt={props.wrongNumberPrompt}
        testId="change-number"
        live={live}
        colour={colour}
        label={timer.changeNumberLabel}
        onTap={props.onChangeNumber}
      />
    </>
  );
}

/** One row: its prompt, then its link. */
function AgainRow(props: {
  className: string;
  prompt: string;
  testId: string;
  live: boolean;
  colour: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div className={props.className}>
      <span>{props.prompt}</span>
      <button
        type="button"
        data-testid={props.testId}
        aria-disabled={!props.live}
        style={{ color: props.colour }}
        onClick={props.onTap}
      >
        {props.label}
      </button>
    </div>
  );
}
