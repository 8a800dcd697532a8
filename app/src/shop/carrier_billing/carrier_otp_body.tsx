/*
 * Draws the form for paying through a phone carrier and passes what the user does to a view-model.
 * The typed phone and code live in the body's local state and are handed down to the steps, while
 * the shared countdown timer decides which field is open. Submit hands the phone to the model, and
 * sending the form hands it the code. In the other direction, a new model version overwrites both
 * local values. The body doesn't subscribe to the model itself, so its parent has to render it
 * again after a model change.
 */
import { useState, type ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { PushedPageBack } from '../../core/ui/pushed_page_back';
import { ReadableColours, css } from '../../core/ui/theme';
import {
  inactiveLabelColor,
  type OtpTimerController,
} from '../../accounts/one_time_codes/otp_timer_controller';
import { useOtpTimer } from '../../accounts/one_time_codes/use_otp_timer';
import { CodeAgainRows, CodeSubmitButton } from '../../accounts/one_time_codes/code_form_parts';
import './carrier_billing.css';

/** What the MPT and Telenor forms differ in. */
export interface CarrierFormTexts {
  screen: string;
  /**
   * An image address, placed without quotes inside a CSS url() as the header's background.
   */
  picture: string;
  /**
   * A localisation key, not display text: it goes through localizeText on render, as phoneLabelKey
   * does.
   */
  step1Key: string;
  phoneLabelKey: string;
  phoneKeyboard: 'tel' | 'text';
}

/** The view-model side of a carrier form. */
export interface CarrierFormModel {
  phoneNumber: string;
  otpCode: string;
  /**
   * Must differ after any change of phoneNumber or otpCode that the fields should show, because
   * the body compares only this number and not the values.
   */
  version: number;
  /**
   * Can be called while a code is pending, so the model has to refuse that itself.
   */
  submit(phone: string): void;
  setCode(code: string): void;
  confirm(code: string): void;
  resend(): void;
  changeNumber(): void;
}

/** Step 1: the number and Submit. */
function PhoneStep(props: {
  model: CarrierFormModel;
  texts: CarrierFormTexts;
  timer: OtpTimerController;
  phone: string;
  setPhone: (phone: string) => void;
}): ReactNode {
  const { model, texts, timer, phone, setPhone } = props;
  const grey = css(inactiveLabelColor);
  // The field is really disabled once a code is sent, but the button only gets aria-disabled and a
  // grey fill, so its click still reaches model.submit. Its type is "button" because a submitting
  // button would send the surrounding form and call confirm instead.
  return (
    <>
      <p className="vx-carrier__step">{localizeText(texts.step1Key)}</p>
      <label className="vx-carrier__field">
        <span>{localizeText(texts.phoneLabelKey)}</span>
        <input
          name="phone"
          type={texts.phoneKeyboard === 'tel' ? 'tel' : 'text'}
          inputMode={texts.phoneKeyboard === 'tel' ? 'tel' : 'text'}
          autoComplete="tel-national"
          value={phone}
          disabled={timer.isCodeSent}
          onChange={(e) => setPhone(e.target.value)}
        />
      </label>
      <button
        type="button"
        className="vx-carrier__button"
        data-testid="submit-phone"
        aria-disabled={timer.isCodeSent}
        style={{ background: timer.isCodeSent ? grey : css(ReadableColours.redFill) }}
        onClick={() => model.submit(phone)}
      >
        {localizeText('ID_Submit')}
      </button>
    </>
  );
}

/** Step 2: the SMS code, passed on to the view-model as it is typed. */
function CodeStep(props: {
  model: CarrierFormModel;
  timer: OtpTimerController;
  code: string;
  setCode: (code: string) => void;
}): ReactNode {
  // The opposite of the phone field: this one opens only when a code has been sent, so one of the
  // two is editable at a time.
  const { model, timer, code, setCode } = props;
  return (
    <>
      <p className="vx-carrier__step">{localizeText('ID_CarrierStep02')}</p>
      <label className="vx-carrier__field">
        <span>{localizeText('ID_TypeFourDigitsOTP')}</span>
        <input
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          disabled={!timer.isCodeSent}
          onChange={(e) => {
            setCode(e.target.value);
            // The model gets each keystroke as well. Otherwise the next version change would copy
            // an older otpCode over what the user has typed.
            model.setCode(e.target.value);
          }}
        />
      </label>
    </>
  );
}

/** Step 3: Confirm, which sends the form. */
function ConfirmStep(props: { timer: OtpTimerController }): ReactNode {
  return (
    <>
      <p className="vx-carrier__step">{localizeText('ID_CarrierStep03')}</p>
      <CodeSubmitButton
        timer={props.timer}
        className="vx-carrier__button"
        testId="confirm"
        label={localizeText('ID_Confirm')}
      />
    </>
  );
}

/**
 * The three-step form of a carrier charge: the number and Submit, the SMS code, Confirm; then the
 * resend and change-number links, all governed by the shared countdown.
 */
export function CarrierOtpBody(props: { model: CarrierFormModel; texts: CarrierFormTexts }): ReactNode {
  useLocalisation();
  const { model, texts } = props;
  const timer = useOtpTimer();
  // The model's value is only the starting point. Later typing stays here until Submit, and later
  // model values arrive through the version check below.
  const [phone, setPhone] = useState(model.phoneNumber);
  const [code, setCode] = useState(model.otpCode);
  // The fields show the view-model's values after each of its changes.
  const [seen, setSeen] = useState(model.version);
  // Setting state during render makes React render this component again at once, before the old
  // values reach the screen. The guard ends the loop: with seen 4 and version 5, the first pass
  // stores 5 and copies both fields, and the second finds them equal and goes on.
  if (seen !== model.version) {
    setSeen(model.version);
    setPhone(model.phoneNumber);
    setCode(model.otpCode);
  }
  return (
    <div className="vx-carrier vx-themed-background" data-screen={texts.screen}>
      <div className="vx-carrier__scroll">
        <header className="vx-carrier__header" style={{ backgroundImage: `url(${texts.picture})` }}>
          <PushedPageBack variant="overlay" />
        </header>
        <form
          className="vx-carrier__card"
          onSubmit={(e) => {
            // Without this the browser would send the form itself and reload the page.
            e.preventDefault();
            model.confirm(code);
          }}
        >
          <PhoneStep model={model} texts={texts} timer={timer} phone={phone} setPhone={setPhone} />
          <div className="vx-carrier__gap" />
          <CodeStep model={model} timer={timer} code={code} setCode={setCode} />
          <div className="vx-carrier__gap" />
          <ConfirmStep timer={timer} />
          <div className="vx-carrier__gap" />
          <CodeAgainRows
            timer={timer}
            className="vx-carrier__again"
            resendPrompt="Didn't received OTP Code?"
            wrongNumberPrompt={localizeText('ID_WrongPhoneNumber')}
            onResend={() => model.resend()}
            onChangeNumber={() => model.changeNumber()}
          />
        </form>
      </div>
    </div>
  );
}
