import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { ReportSuggestDialogState, resetReportTextsForTests } from './report_suggest_state';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { ReportService } from './report_service';
import { storeSessionWithToken } from '../../core/session/session';
import { ApiResult } from '../../core/api/api_result';
import { freshDevice, settle } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(async () => {
  prints = capturePrints();
  await freshDevice();
  resetReportTextsForTests();
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(s.session())));
  s.standIn.db.prepare('DELETE FROM app_reports').run();
  // Emptied in place, so other holders of this array keep using the same one; done last, so
  // requests made during the set-up are not counted.
  s.requests.length = 0;
});

const posts = () =>
  s.requests.filter((r) => r.url === '/v1/modules/basic_app/reports/applications').map((r) => r.body);
const snackbarTexts = () => currentSnackbars().map((b) => b.text);

/**
 * Types both texts, then submits through a new state object, which finds them because the
 * controllers are static. `closed` turns true only if `submit` calls its callback.
 */
async function submit(bug: string, suggestion: string): Promise<{ closed: boolean }> {
  ReportSuggestDialogState.bugController.text = bug;
  ReportSuggestDialogState.suggestionController.text = suggestion;
  const outcome = { closed: false };
  await new ReportSuggestDialogState().submit(() => (outcome.closed = true));
  await settle();
  return outcome;
}

describe('reporting', () => {
  // These submits end early. In the third row the suggestion's length is checked after the bug
  // post: 'abc' has 3 characters, fewer than 10, but the bug report has already gone out.
  it.each([
    ['nothing typed', '', '', [], 'ID_YouNeedToReportBugOrTypeSuggestion'],
    ['a bug of 9 characters', '123456789', '', [], 'ID_BugReportNeedMinCharacters'],
    [
      'a short suggestion after a good bug',
      'Player freezes often',
      'abc',
      [{ type: 'bugs', message: 'Player freezes often' }],
      'ID_SuggestionNeedMinCharacters',
    ],
  ])('%s: shows the message after the posts listed', async (_name, bug, suggestion, expected, key) => {
    const outcome = await submit(bug, suggestion);
    expect([posts(), snackbarTexts(), outcome.closed]).toEqual([expected, [key], false]);
  });

  // An empty text is still posted when the other one is filled, because the length check skips
  // empty strings. The first row sits on the limit: '1234567890' has length 10, and 10 < 10 is
  // false.
  it.each([
    [
      'a bug of exactly 10 and no suggestion',
      '1234567890',
      '',
      [
        { type: 'bugs', message: '1234567890' },
        { type: 'suggestions', message: '' },
      ],
    ],
    [
      'no bug and a suggestion',
      '',
      'More cartoons',
      [
        { type: 'bugs', message: '' },
        { type: 'suggestions', message: 'More cartoons' },
      ],
    ],
  ])(
    '%s: both posts, success, the dialog closes and the texts are cleared',
    async (_name, bug, suggestion, expected) => {
      const outcome = await submit(bug, suggestion);
      expect([posts(), snackbarTexts(), outcome.closed]).toEqual([expected, ['ID_Success'], true]);
      expect([
        ReportSuggestDialogState.bugController.text,
        ReportSuggestDialogState.suggestionController.text,
      ]).toEqual(['', '']);
    },
  );

  // A failed bug post does not stop `send`: the suggestion is still posted, stored and cleared,
  // and the success check at the end then answers false.
  it('a failed bug post keeps its text and shows no success; the stored suggestion is cleared', async () => {
    await fetch(`${s.url}/v1/test/reports/fail_next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'bugs' }),
    });
    const outcome = await submit('Subtitles are late', 'Add a dark mode');
    expect(outcome.closed).toBe(false);
    expect(snackbarTexts()).not.toContain('ID_Success');
    expect([
      ReportSuggestDialogState.bugController.text,
      ReportSuggestDialogState.suggestionController.text,
    ]).toEqual(['Subtitles are late', '']);
    const stored = s.standIn.db.prepare('SELECT type, message FROM app_reports').all();
    expect(stored).toEqual([{ type: 'suggestions', message: 'Add a dark mode' }]);
  });

  it('the busy dialog covers the first post only, and a tap while the posts run sends nothing more', async () => {
    const busyAtPost: boolean[] = [];
    let closed = 0;
    let tapMeanwhile: Promise<boolean> | null = null;
    // Bound before the spy takes the method's place, so the mock can pass calls on to the real
    // one; calling `ReportService.sendReport` inside the mock would only reach the mock again.
    const send = ReportService.sendReport.bind(ReportService);
    const spy = vi.spyOn(ReportService, 'sendReport').mockImplementation((type, message) => {
      busyAtPost.push(busyIndicatorShowing());
      // The viewer taps "ID_Report" again while the suggestion is on its way.
      if (type === 'suggestions') tapMeanwhile = new ReportSuggestDialogState().submit(() => closed++);
      return send(type, message);
    });
    try {
      ReportSuggestDialogState.bugController.text = 'Sound drops on live TV';
      ReportSuggestDialogState.suggestionController.text = 'More cartoons';
      await new ReportSuggestDialogState().submit(() => closed++);
      // The second tap returns false at the `submitting` check, before any post or callback, which
      // is why `closed` ends at 1 and two posts are counted.
      expect(await tapMeanwhile).toBe(false);
      await settle();
      expect([busyAtPost, posts().length, closed, snackbarTexts()]).toEqual([
        [true, false],
        2,
        1,
        ['ID_Success'],
      ]);
    } finally {
      // Restored even when an expectation throws, so the mock does not leak into the next test.
      spy.mockRestore();
    }
  });

  it('unsent texts are kept for the next opening', async () => {
    ReportSuggestDialogState.bugController.text = 'Half typed';
    expect(new ReportSuggestDialogState().bugText).toBe('Half typed');
  });
});
