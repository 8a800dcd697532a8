import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { ReportService } from './report_service';
import { Listeners } from '../../core/events/listeners';

const shortest = 10;

/** A text field's content, kept for the whole run: unsent texts are there when the dialog opens again. */
class TextController {
  private value = '';
  private readonly listeners = new Listeners();
  get text(): string {
    return this.value;
  }
  set text(next: string) {
    this.value = next;
    this.listeners.changed();
  }
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

let bug: TextController | null = null;
let suggestion: TextController | null = null;

/** The report dialog's state: its two texts and the "ID_Report" action. */
export class ReportSuggestDialogState {
  static get bugController(): TextController {
    return (bug ??= new TextController());
  }

  static get suggestionController(): TextController {
    return (suggestion ??= new TextController());
  }

  get bugText(): string {
    return ReportSuggestDialogState.bugController.text;
  }

  get suggestionText(): string {
    return ReportSuggestDialogState.suggestionController.text;
  }

  /**
   * Posts the bug report, then the suggestion. Success shows, and the dialog closes, only when
   * every post answered 200; a text whose post failed stays for another try.
   */
  async submit(close: () => void): Promise<boolean> {
    const bugText = this.bugText;
    const suggestionText = this.suggestionText;
    if (bugText === '' && suggestionText === '') {
      showMessageSnackbar('ID_YouNeedToReportBugOrTypeSuggestion');
      return false;
    }
    if (bugText !== '' && bugText.length < shortest) {
      showMessageSnackbar('ID_BugReportNeedMinCharacters');
      return false;
    }
    showBusyIndicator({ messageKey: 'ID_Reporting' });
    const bugPost = await ReportService.sendReport('bugs', bugText);
    if (bugPost.status === 200 && this.bugText === bugText) ReportSuggestDialogState.bugController.text = '';
    if (suggestionText !== '' && suggestionText.length < shortest) {
      showMessageSnackbar('ID_SuggestionNeedMinCharacters');
      return false;
    }
    showBusyIndicator({ messageKey: 'ID_Reporting' });
    const suggestionPost = await ReportService.sendReport('suggestions', suggestionText);
    if (suggestionPost.status === 200 && this.suggestionText === suggestionText) ReportSuggestDialogState.suggestionController.text = '';
    if (bugPost.status !== 200 || suggestionPost.status !== 200) return false;
    close();
    showMessageSnackbar('ID_Success', { background: snackbarColors.green });
    return true;
  }
}

export function resetReportTextsForTests(): void {
  bug = null;
  suggestion = null;
}
