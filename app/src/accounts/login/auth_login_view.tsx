/*
 * Renders the login route and passes what the user does to a LoginViewModel. AuthLoginView creates
 * and initialises the model, then lets ResponsiveLayout choose a body; the phone-size body holds
 * the typed texts in its own state and gives them to the model on submit. The provider buttons
 * call the model directly. Messages, the loading dialog and the move to the main screen happen
 * behind the model, so the view keeps no state for progress or errors.
 */
import { useState, type ReactNode } from 'react';
import './login.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { faBrandsAppleIcon } from '../../core/ui/icon_shapes/fa_brands_apple';
import { phoneIcon } from '../../core/ui/icon_shapes/phone';
import { AppTheme } from '../../core/ui/theme';
import { deviceOs } from '../../core/platform/device_os';
import { LoginViewModel } from './login_view_model';

/** The phone-size login body: user text and PIN, then the provider buttons of this platform. */
export function AuthLoginLayout(props: { viewModel: LoginViewModel }): ReactNode {
  const vm = props.viewModel;
  // User text and PIN live only in this component's state and reach the model as arguments on
  // submit. They are stored exactly as typed, without trimming, and the model relies on that when
  // it tests for empty text.
  const [user, setUser] = useState('');
  const [pin, setPin] = useState('');
  // Selects the third provider button: phone login on Android, Apple on iOS, none elsewhere. The
  // same value sets the height of the provider block, 230 on iOS and 190 on the other platforms,
  // so adding a button means looking at both places.
  const os = deviceOs();
  // Needed only by the Apple button, which takes an extra dark class when the theme is not light.
  const light = AppTheme.isLight;
  return (
    <div className="vx-login" data-testid="auth-login">
      <div className="vx-login__column">
        <div style={{ flex: 2 }} />
        <img className="vx-login__logo" src="assets/images/app_logo.png" alt="Veltrix" />
        <div style={{ height: 20 }} />
        <form
          className="vx-login__card"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state while the sign-in runs. Handling submit rather than a click also
            // covers the Enter key.
            e.preventDefault();
            // The form element fills the context parameter, which loginWithEmail ignores. The
            // promise is dropped on purpose: the model shows the messages and navigates, so there
            // is no result to use here.
            void vm.loginWithEmail(e.currentTarget, user, pin);
          }}
        >
          <div className="vx-login__title">Custom Login</div>
          <hr className="vx-login__divider" />
          <label className="vx-login__field">
            <span>Username/Email/PhoneNo</span>
            <input
              name="user"
              value={user}
              autoComplete="username"
              onChange={(e) => setUser(e.target.value)}
            />
          </label>
          <label className="vx-login__field">
            <span>PIN</span>
            <input
              name="pin"
              type="password"
              inputMode="numeric"
              autoComplete="current-password"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
            />
          </label>
          <div style={{ height: 5 }} />
          <button type="submit" className="vx-login__login">
            Login
          </button>
        </form>
        <div className="vx-login__or">
          <span className="vx-login__line" />
          <span>or</span>
          <span className="vx-login__line" />
        </div>
        <div className="vx-login__providers" style={{ height: os === 'ios' ? 230 : 190 }}>
          <button
            type="button"
            className="vx-provider vx-provider--facebook"
            onClick={() => void vm.loginWithFacebook()}
          >
            <span className="vx-provider__mark">f</span>
            <span className="vx-provider__text">Log in with Facebook</span>
          </button>
          <button
            type="button"
            className="vx-provider vx-provider--google"
            onClick={() => void vm.loginWithGoogle()}
          >
            <span className="vx-provider__mark">
              <img src="assets/images/icons/icon_google.png" width={20} height={20} alt="" />
            </span>
            <span className="vx-provider__text">Sign in with Google</span>
          </button>
          {os === 'android' ? (
            <button
              type="button"
              className="vx-provider vx-provider--phone"
              onClick={() => vm.openPhoneLogin()}
            >
              <span className="vx-provider__mark">
                <Icon shape={phoneIcon} glyph={59663} color="#fff" />
              </span>
              <span className="vx-provider__text">Login with Phone No</span>
            </button>
          ) : null}
          {os === 'ios' ? (
            <button
              type="button"
              className={`vx-provider vx-provider--apple${light ? '' : ' vx-provider--apple-dark'}`}
              onClick={() => void vm.loginWithApple()}
            >
              <Icon shape={faBrandsAppleIcon} glyph={61817} size={18} />
              <span>Continue with Apple</span>
            </button>
          ) : null}
        </div>
        <div style={{ flex: 4 }} />
      </div>
    </div>
  );
}

export function AuthLoginTabletBody(): ReactNode {
  return <div className="vx-scaffold vx-centered-text">AuthLoginTablet</div>;
}

export function AuthLoginDesktopBody(): ReactNode {
  return <div className="vx-scaffold vx-centered-text">AuthLoginDesktop</div>;
}

/** "/auth_login". */
export function AuthLoginView(): ReactNode {
  // The model is built in a factory, and init runs before the model is returned, so the layouts
  // never receive one that has not been initialised. A sign-in may finish after the model was
  // disposed; enterMain checks for that and then leaves the navigation alone.
  const vm = useViewModel(() => {
    const model = new LoginViewModel();
    model.init();
    return model;
  });
  // Each body is passed as a function, so its element is created only when ResponsiveLayout calls
  // for it. The phone-size body is the one that receives the model.
  return (
    <ResponsiveLayout
      mobile={() => <AuthLoginLayout viewModel={vm} />}
      tablet={() => <AuthLoginTabletBody />}
      desktop={() => <AuthLoginDesktopBody />}
    />
  );
}
