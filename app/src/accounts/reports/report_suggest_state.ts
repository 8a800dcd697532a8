import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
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
/** The posts of one tap are on their way. */
let submitting = false;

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
   * every post answered 200; a text whose post failed stays for another try. The busy dialog covers
   * the first post only; a tap on "ID_Report" while the posts run sends nothing more.
   */
  async submit(close: () => void): Promise<boolean> {
    if (submitting) return false;
    submitting = true;
    try {
      return await this.send(close);
    } finally {
      submitting = false;
    }
  }

  private async send(close: () => void): Promise<boolean> {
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
    if (bugPost.ok && this.bugText === bugText) ReportSuggestDialogState.bugController.text = '';
    if (suggestionText !== '' && suggestionText.length < shortest) {
      showMessageSnackbar('ID_SuggestionNeedMinCharacters');
      return false;
    }
    const suggestionPost = await ReportService.sendReport('suggestions', suggestionText);
    if (suggestionPost.ok && this.suggestionText === suggestionText)
      ReportSuggestDialogState.suggestionController.text = '';
    if (!bugPost.ok || !suggestionPost.ok) return false;
    close();
    showMessageSnackbar('ID_Success');
    return true;
  }
}

export function resetReportTextsForTests(): void {
  bug = null;
  suggestion = null;
  submitting = false;
}
