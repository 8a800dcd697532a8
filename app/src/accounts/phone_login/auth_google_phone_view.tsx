/*
 * Builds the phone login page: a number is typed and sent, then the code that arrives is typed and
 * verified. The view model does the work, while the typed number and code live in
 * PhoneRegistrationView's own state and are handed over when a button or the form is used. The
 * shared countdown decides what is open: once isCodeSent is true the number and country are locked
 * and the code field opens, and a reset turns that round. The country is chosen in a separate
 * dialog, which reports back through a callback.
 */
import { useState, type ReactNode } from 'react';
import './phone_login.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { localizeText } from '../../core/localisation/localisation_service';
import { hideDialog, showModalDialog } from '../../core/ui/dialog_store';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { ReadableColours, css } from '../../core/ui/theme';
import { debugPrint } from '../../core/logging/logger';
import { Icon } from '../../core/ui/icon';
import { searchIcon } from '../../core/ui/icon_shapes/search';
import { inactiveLabelColor, type OtpTimerController } from '../one_time_codes/otp_timer_controller';
import { useOtpTimer } from '../one_time_codes/use_otp_timer';
import { CodeAgainRows, CodeSubmitButton } from '../one_time_codes/code_form_parts';
import { PhoneLoginViewModel } from './phone_login_view_model';

/** The searchable list of countries; a choice closes it. */
function CountryPicker(props: { onChoose: (name: string) => void }): ReactNode {
  // Read during render because a hook cannot be called in the click handlers below, which pass it
  // to hideDialog.
  const entry = useRouteEntry();
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  // Matches any part of the name, ignoring case: "LAND" keeps Thailand and Iceland. An empty
  // search keeps every name, since each string contains the empty one. Spaces are not trimmed, so
  // "thai " finds nothing.
  const names = PhoneLoginViewModel.countryItems.filter((name) => name.toLowerCase().includes(needle));
  return (
    <div className="vx-dialog-card vx-country-picker" data-testid="country-picker">
      <h2 className="vx-message-dialog__title">Select your country</h2>
      <div className="vx-country-picker__search">
        <Icon shape={searchIcon} color="#757575" />
        <input
          className="vx-phone-login__input"
          aria-label="Search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          autoComplete="off"
        />
      </div>
      <ul className="vx-country-picker__list">
        {names.map((name) => (
          <li key={name}>
            <button
              type="button"
              onClick={() => {
                // The picker is closed before the choice is passed on, so whatever the callback
                // changes happens with the dialog already told to go.
                hideDialog(entry);
                props.onChoose(name);
              }}
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="vx-text-button" onClick={() => hideDialog(entry)}>
        Close
      </button>
    </div>
  );
}

/** Step 1: the country, its dial code and the number, with the button that sends the code. */
function PhoneNumberStep(props: {
  /**
   * The typed number belongs to the parent, so this step only displays it and reports edits;
   * submitPhone gets the text exactly as it stands in the field.
   */
  vm: PhoneLoginViewModel;
  timer: OtpTimerController;
  phone: string;
  setPhone: (phone: string) => void;
}): ReactNode {
  const { vm, timer, phone, setPhone } = props;
  const themeColour = css(ReadableColours.redFill);
  // The submit button turns grey only once a code is sent; while vm.sending it keeps the theme
  // colour. It carries aria-disabled, which does not block clicks, so repeated taps do reach
  // vm.submitPhone and the view model has to ignore them.
  const grey = css(inactiveLabelColor);
  // Only a name from the list is shown as it is, such as "Thailand"; any other value puts the text
  // "+95" on the button instead.
  const countryShown = PhoneLoginViewModel.countryItems.includes(vm.countryName) ? vm.countryName : '+95';
  return (
    <>
      <p className="vx-phone-login__step">{localizeText('ID_PhoneRegistrationStep01')}</p>
      <div className="vx-phone-login__row">
        <button
          type="button"
          className="vx-phone-login__country"
          data-testid="country"
          disabled={timer.isCodeSent}
          onClick={() =>
            showModalDialog(() => <CountryPicker onChoose={(name) => vm.selectCountry(name)} />, {
              name: 'country_picker',
            })
          }
        >
          {countryShown}
        </button>
        <input
          className="vx-phone-login__input"
          aria-label="Dial code"
          readOnly
          placeholder={vm.dialCode}
          value=""
          data-testid="dial-code"
        />
        <input
          className="vx-phone-login__input"
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder={localizeText('ID_TypeYourPhoneNumber')}
          aria-label={localizeText('ID_TypeYourPhoneNumber')}
          value={phone}
          disabled={timer.isCodeSent}
          onChange={(e) => setPhone(e.target.value)}
        />
      </div>
      <button
        type="button"
        className="vx-phone-login__button"
        data-testid="submit-phone"
        aria-disabled={timer.isCodeSent || vm.sending}
        style={{ background: timer.isCodeSent ? grey : themeColour }}
        onClick={() => vm.submitPhone(phone)}
      >
        {localizeText('ID_Submit')}
      </button>
    </>
  );
}

/** Step 2: the code field, open once a code is on its way. */
function CodeStep(props: {
  timer: OtpTimerController;
  code: string;
  setCode: (code: string) => void;
}): ReactNode {
  // The field follows isCodeSent and not isRunning, so a code can still be typed after the
  // countdown has run out.
  const { timer, code, setCode } = props;
  return (
    <>
      <p className="vx-phone-login__step">{localizeText('ID_PhoneRegistrationStep02')}</p>
      <input
        className="vx-phone-login__input"
        name="code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        placeholder={localizeText('ID_TypeOTPCode')}
        aria-label={localizeText('ID_TypeOTPCode')}
        value={code}
        disabled={!timer.isCodeSent}
        onChange={(e) => setCode(e.target.value)}
      />
    </>
  );
}

/** Step 3: the button that sends the form's code. */
function VerifyStep(props: { timer: OtpTimerController }): ReactNode {
  // No click handler is passed here: the code leaves through the onSubmit of the form that
  // surrounds this step.
  return (
    <>
      <p className="vx-phone-login__step">{localizeText('ID_PhoneRegistrationStep03')}</p>
      <CodeSubmitButton
        timer={props.timer}
        className="vx-phone-login__button"
        testId="verify-code"
        label={localizeText('ID_Verify')}
      />
    </>
  );
}

/** The phone-size body: number, code and the resend row, each part bound to the shared countdown. */
export function PhoneRegistrationView(props: { viewModel: PhoneLoginViewModel }): ReactNode {
  const vm = props.viewModel;
  // Binding here makes every tick render the whole form again, which is how the steps below, given
  // the timer as a plain prop, stay current.
  const timer = useOtpTimer();
  // The view model's values only seed these two states on the first render. Later changes to
  // vm.phoneNumber or vm.otpCode do not reach the fields, so the fields must be changed through
  // the setters.
  const [phone, setPhone] = useState(vm.phoneNumber);
  const [code, setCode] = useState(vm.otpCode);
  debugPrint('Rebuilding Verify Button');
  return (
    <div className="vx-phone-login" data-testid="phone-login">
      <ThemedAppBar titleKey="ID_RegisterWithYourPhone" />
      <form
        className="vx-phone-login__panel"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the typed values and the countdown.
          e.preventDefault();
          vm.submitCode(code);
        }}
      >
        <PhoneNumberStep vm={vm} timer={timer} phone={phone} setPhone={setPhone} />
        <hr className="vx-phone-login__divider" />
        <CodeStep timer={timer} code={code} setCode={setCode} />
        <hr className="vx-phone-login__divider" />
        <VerifyStep timer={timer} />
        <hr className="vx-phone-login__divider" />
        <CodeAgainRows
          timer={timer}
          className="vx-phone-login__again"
          resendPrompt={localizeText('ID_DidntReceivedOTPCode')}
          wrongNumberPrompt={localizeText('ID_WrongPhoneNumber')}
          onResend={() => vm.resend()}
          onChangeNumber={() => {
            // Needed before setCode: during a countdown changeNumber does nothing, and without
            // this check a tap would still wipe a half-typed code. isFinished is also false before
            // any code is sent, so the tap has no effect then either.
            if (!timer.isFinished) return;
            // Clears only the code, which belongs to the old number. The number stays in its field
            // to be corrected.
            setCode('');
            vm.changeNumber();
          }}
        />
      </form>
    </div>
  );
}

/** "/auth_google_phone". */
export function AuthGooglePhoneView(): ReactNode {
  // The view model belongs to the page and not to the phone-size body. If that body is mounted
  // anew, its fields start again from what the view model holds.
  const vm = useViewModel(() => new PhoneLoginViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <PhoneRegistrationView viewModel={vm} />}
      tablet={() => <div className="vx-centered-text">AuthGooglePhoneTablet</div>}
      desktop={() => <div className="vx-centered-text">AuthGooglePhoneDesktop</div>}
    />
  );
}

export default AuthGooglePhoneView;
