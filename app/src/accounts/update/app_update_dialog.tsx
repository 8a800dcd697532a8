/*
 * Draws the new-version dialog and opens it as a modal. The component keeps one
 * AppUpdateDialogState, hands each button press to it and redraws when the state's revision moves
 * on. The close button and the back handler share handleBack, so a running download holds the
 * dialog open against both. When the state agrees to close, its callback removes this dialog's own
 * route entry from the navigator.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import '../help/help.css';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { appNavigator } from '../../core/startup/locator';
import { showModalDialog } from '../../core/ui/dialog_store';
import { Icon } from '../../core/ui/icon';
import { closeIcon } from '../../core/ui/icon_shapes/close';
import { errorOutlineIcon } from '../../core/ui/icon_shapes/error_outline';
import { ReadableColours, css } from '../../core/ui/theme';
import { deviceOs } from '../../core/platform/device_os';
import { AppUpdateDialogState } from './app_update_state';

/** The new-version dialog: the package download (or the store), the install step and the web site. */
export function AppUpdateDialog(): ReactNode {
  useLocalisation();
  const entry = useRouteEntry();
  // The state is kept for as long as the route entry stays the same; a fresh one on each render
  // would lose the progress and the downloaded file's name. Closing goes by the entry's key, and
  // without an entry the callback does nothing.
  const state = useMemo(
    () => new AppUpdateDialogState(() => entry && appNavigator().remove(entry.key)),
    [entry],
  );
  // The state object is changed in place, so its identity can't tell React that something moved.
  // The revision number serves as the snapshot instead, and a field change shows up once the state
  // has notified its listeners.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.revision,
  );
  // The comma expression waits for handleBack and then gives true whether the dialog closed or
  // refused. The value addBackHandler returns becomes the effect's cleanup.
  useEffect(
    () =>
      entry
        ? appNavigator().addBackHandler(entry.key, async () => (await state.handleBack(), true))
        : undefined,
    [entry, state],
  );
  // The badge picture follows the same test as openStore, so picture and link agree: App Store on
  // iOS, Google Play for anything else.
  const ios = deviceOs() === 'ios';
  return (
    <div className="vx-dialog-card vx-update" data-testid="app-update">
      {!state.isDownloading ? (
        <button
          type="button"
          className="vx-help__close"
          aria-label="Close"
          data-testid="close-update"
          onClick={() => void state.handleBack()}
        >
          <Icon shape={closeIcon} color="#fff" size={18} />
        </button>
      ) : null}
      <Icon shape={errorOutlineIcon} glyph={57345} size={40} color="#ff9800" />
      <h2 className="vx-message-dialog__title">{localizeText('ID_NewVersionAvailable')}</h2>
      <hr className="vx-divider" />
      <div className="vx-update__actions">
        <button
          type="button"
          className="vx-filled-button"
          style={{ background: css(ReadableColours.greenFill) }}
          data-testid="download-apk"
          onClick={() => void state.startDownload()}
        >
          {localizeText('ID_DownloadAPK')}
        </button>
        {state.isInstallReady ? (
          <button
            type="button"
            className="vx-filled-button"
            style={{ background: css(ReadableColours.blueFill) }}
            data-testid="install"
            onClick={() => void state.installPackage()}
          >
            {localizeText('ID_Install')}
          </button>
        ) : null}
      </div>
      {state.isDownloading ? (
        <>
          <div data-testid="download-progress">{state.progressText}</div>
          <div
            className="vx-update__progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(state.progress * 100)}
          >
            <span style={{ width: `${state.progress * 100}%` }} />
          </div>
        </>
      ) : null}
      <button
        type="button"
        className="vx-update__badge"
        data-testid="store-badge"
        onClick={() => void state.openStore()}
      >
        <img
          src={ios ? 'assets/images/buttons/btnAppstore.svg' : 'assets/images/buttons/btnPlaystore.svg'}
          alt={ios ? 'App Store' : 'Google Play'}
        />
      </button>
      <button type="button" className="vx-text-button" onClick={() => void state.openDownloadSite()}>
        {localizeText('ID_GoToDownloadSite')}
      </button>
    </div>
  );
}

/**
 * Opened as not dismissible, which leaves closing to the dialog's own button and back handler,
 * where the download guard is asked first.
 */
export function showAppUpdateDialog(): void {
  showModalDialog(() => <AppUpdateDialog />, { name: 'app_update', dismissible: false });
}
