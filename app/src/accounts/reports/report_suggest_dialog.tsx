/*
 * Renders two text fields backed by controllers that outlive the dialog, and hands a tap on the
 * report button to `ReportSuggestDialogState.submit`. Typing writes to a controller, which
 * notifies its listeners and so re-renders the field; the text never lives in React state. Once
 * both posts have succeeded, `submit` closes the dialog through the callback it is given, while
 * Cancel closes it and leaves the texts as they are.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import '../help/help.css';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { hideDialog, showModalDialog } from '../../core/ui/dialog_store';
import { ReportSuggestDialogState } from './report_suggest_state';

/**
 * Ties the component to one controller. The snapshot is a plain string compared by value, so a
 * render follows when the text differs, including when `submit` empties the field after a
 * successful post.
 */
function useControllerText(controller: typeof ReportSuggestDialogState.bugController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

/** A bug report, a suggestion or both, sent to the service. */
export function ReportSuggestDialog(): ReactNode {
  useLocalisation();
  const entry = useRouteEntry();
  // A new instance on each render loses nothing: it has no fields of its own, since the texts and
  // the `submitting` flag sit at module level in report_suggest_state.ts.
  const state = new ReportSuggestDialogState();
  const bugText = useControllerText(ReportSuggestDialogState.bugController);
  const suggestionText = useControllerText(ReportSuggestDialogState.suggestionController);
  return (
    <div className="vx-dialog-card vx-report" data-testid="report-suggest">
      <h2 className="vx-message-dialog__title" style={{ textAlign: 'center' }}>
        {localizeText('ID_ReportOrSuggest')}
      </h2>
      <hr className="vx-divider" />
      <label htmlFor="report-bug">{localizeText('ID_BugReportTitle')}</label>
      <textarea
        id="report-bug"
        name="bug"
        value={bugText}
        onChange={(e) => (ReportSuggestDialogState.bugController.text = e.target.value)}
      />
      <label htmlFor="report-suggestion">{localizeText('ID_GiveSuggestionsTitle')}</label>
      <textarea
        id="report-suggestion"
        name="suggestion"
        value={suggestionText}
        onChange={(e) => (ReportSuggestDialogState.suggestionController.text = e.target.value)}
      />
      <hr className="vx-divider" />
      <div className="vx-report__buttons">
        <button
          type="button"
          className="vx-text-button"
          style={{ color: 'var(--vx-accent-text)' }}
          onClick={() => hideDialog(entry)}
        >
          Cancel
        </button>
        <span className="vx-vertical-divider" style={{ background: 'rgba(0,0,0,0.2)' }} />
        <button
          type="button"
          className="vx-text-button"
          data-testid="send-report"
          onClick={() => void state.submit(() => hideDialog(entry))}
        >
          {localizeText('ID_Report')}
        </button>
      </div>
    </div>
  );
}

export function showReportSuggest(): void {
  showModalDialog(() => <ReportSuggestDialog />, { name: 'report_suggest' });
}
