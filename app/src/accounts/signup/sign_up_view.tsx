/*
 * Shows the registration form for an already verified phone number and passes the name, number and
 * PIN to `SignUpViewModel.registerWithPhone` on submit. The number is taken from
 * `PhoneAuthService` and cannot be edited, so verification has to come before this screen. Name
 * and PIN are kept in the component's own state and go out as typed; the view model trims and
 * checks them. `SignUpView` creates that view model and gives it to the phone layout, while the
 * two larger layouts show a line of text.
 */
import { useState, type ReactNode } from 'react';
import '../phone_login/phone_login.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import { dismissKeyboard } from '../../core/ui/busy_indicator_store';
import { FormTextField } from '../../core/ui/form_text_field';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { PhoneAuthService } from '../phone_auth/phone_auth_service';
import { SignUpViewModel } from './sign_up_view_model';

/** The phone-size body: the verified number (not editable), a name and a PIN. */
export function SignUpMobileBody(props: { viewModel: SignUpViewModel }): ReactNode {
  const vm = props.viewModel;
  // Read during render without a subscription, so a change in the service alone does not redraw
  // the form.
  const phone = PhoneAuthService.verifiedPhoneNumber;
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  return (
    <div className="vx-signup" data-testid="signup">
      <div style={{ alignSelf: 'stretch' }}>
        <ThemedAppBar titleKey="ID_CompleteTheRegistration" />
      </div>
      <form
        className="vx-signup__column"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, dropping
          // the running app and the typed texts.
          e.preventDefault();
          dismissKeyboard();
          // Not awaited: the view model shows its own messages and opens "/main" itself, so the
          // form has no result to handle.
          void vm.registerWithPhone(name, phone, pin);
        }}
      >
        <img className="vx-signup__logo" src="assets/icons/app_icon.png" alt="Veltrix" />
        <p style={{ textAlign: 'center' }}>{localizeText('ID_PhoneLoginInfo')}</p>
        <div className="vx-form-field">
          <input
            className="vx-form-field__input"
            id="signup-phone"
            name="phone"
            inputMode="numeric"
            readOnly
            value={phone}
            placeholder=" "
          />
          <label htmlFor="signup-phone" className="vx-form-field__label">
            Phone Number
          </label>
        </div>
        <FormTextField label="Name" name="name" value={name} onChange={setName} keyboard="text" />
        <FormTextField
          label={localizeText('ID_GivePIN')}
          name="pin"
          value={pin}
          onChange={setPin}
          keyboard="number"
          obscure
        />
        <button type="submit" className="vx-signup__register">
          {localizeText('ID_Register')}
        </button>
      </form>
    </div>
  );
}

/** "/signup". */
export function SignUpView(): ReactNode {
  const vm = useViewModel(() => new SignUpViewModel());
  return (
    <ResponsiveLayout
      mobile={() => <SignUpMobileBody viewModel={vm} />}
      tablet={() => <div className="vx-centered-text">SignupTablet</div>}
      desktop={() => <div className="vx-centered-text">SignupDesktop</div>}
    />
  );
}

export default SignUpView;
