/*
 * Draws the contact form from its view-model and keeps no state of its own. Typing goes to the
 * view-model's setters and comes back as the inputs' values. Enter in the name field and leaving
 * the phone field store the text unchecked, while submitting validates both and shows message keys
 * under the fields.
 */
import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { AppTheme, css, ReadableColours } from '../../core/ui/theme';
import type { ContactInfoViewModel } from './contact_info_view_model';

/** The contact name and phone form; the page that shows it prepares its view-model. */
export function ContactInfoForm(props: { viewModel: ContactInfoViewModel }): ReactNode {
  // Nothing here subscribes to the view-model, so the parent must render this again when it
  // notifies; otherwise typed text would not appear in the controlled inputs.
  const vm = props.viewModel;
  // The loader takes the form's place while busy, which unmounts the inputs. The typed texts
  // survive because they live in the view-model.
  return (
    <div className="vx-scaffold vx-contact-info">
      {/* The sub-pages' own bar, with its back arrow: leaving here ends the order road. */}
      <ThemedAppBar titleKey="ID_UpdateContactInfo" />
      {vm.isBusy ? (
        buildFullScreenLoader()
      ) : (
        <form
          noValidate
          style={{ background: 'var(--vx-card)', borderRadius: 10, margin: 16, padding: 16 }}
          onSubmit={(e) => {
            // Stops the browser from sending the form itself and loading a new page. Enter in a
            // field also arrives here through the browser's implicit submission, for the name
            // after its key handler has stored the text.
            e.preventDefault();
            // The promise is not awaited: a failed check shows through the view-model's error
            // keys, and a successful save closes the page.
            void vm.onSubmitPressed(e.currentTarget);
          }}
        >
          <h2 style={{ textAlign: 'center', fontSize: 16 }}>{localizeText('ID_ProvideContactInfo')}</h2>
          <label style={{ display: 'block', marginTop: 12 }}>
            Name
            <input
              name="name"
              style={{
                display: 'block',
                width: '100%',
                border: '1px solid #999',
                borderRadius: 5,
                padding: 8,
              }}
              value={vm.nameText}
              onChange={(e) => vm.setNameText(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && vm.storeName()}
              enterKeyHint="next"
            />
          </label>
          {vm.nameError ? (
            <div role="alert" style={{ color: '#d32f2f' }}>
              {localizeText(vm.nameError)}
            </div>
          ) : null}
          <label style={{ display: 'block', marginTop: 12 }}>
            Phone
            <input
              name="phone"
              type="tel"
              style={{
                display: 'block',
                width: '100%',
                border: '1px solid #999',
                borderRadius: 5,
                padding: 8,
              }}
              value={vm.phoneText}
              onChange={(e) => vm.setPhoneText(e.target.value)}
              onBlur={() => vm.storePhone()}
            />
          </label>
          {vm.phoneError ? (
            <div role="alert" style={{ color: '#d32f2f' }}>
              {localizeText(vm.phoneError)}
            </div>
          ) : null}
          <button
            type="submit"
            style={{
              width: '100%',
              marginTop: 16,
              padding: 12,
              border: 0,
              borderRadius: 10,
              color: '#fff',
              background: css(ReadableColours.redFill),
            }}
          >
            Submit
          </button>
        </form>
      )}
    </div>
  );
}
