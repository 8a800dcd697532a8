import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// The shared module is plain JavaScript (the build script runs it with bare Node), so it carries
// no type declarations; the shape the tests rely on is stated here.
// @ts-expect-error -- untyped ES module
import * as untypedTable from './localisation_table.mjs';

type Row = Record<string, unknown>;

interface LocalisationTable {
  TABLE_PATH: string;
  CLIENT_SOURCE_DIR: string;
  readTable(path?: string): Row[];
  toZawgyi(unicodeText: string): string;
  regenerateRows(rows: Row[]): Row[];
  formatTable(rows: Row[]): string;
  findStaleRows(rows: Row[]): Array<{ id: string; expected: string; actual: string }>;
  findRowProblems(rows: unknown[]): string[];
  findKeysInSource(dir?: string): Map<string, string[]>;
  findMissingKeys(rows: Row[], keys: Iterable<string>): string[];
}

const {
  CLIENT_SOURCE_DIR,
  TABLE_PATH,
  findKeysInSource,
  findMissingKeys,
  findRowProblems,
  findStaleRows,
  formatTable,
  readTable,
  regenerateRows,
  toZawgyi,
} = untypedTable as LocalisationTable;

// Every key that the client's screens, dialogs, snackbars and request layer look up. A screen
// that shows a key without a row would show the raw "ID_..." text, so each needs a row.
const KEYS_THE_CLIENT_SHOWS = [
  'ID_AboutUs',
  'ID_Activate',
  'ID_Activating',
  'ID_AlreadyBought',
  'ID_Authenticating',
  'ID_AuthorizingDevice',
  'ID_Bank_AYA_Info',
  'ID_Bank_CBPAY_Info',
  'ID_Bank_CB_Info',
  'ID_Bank_KBZPAY_Info',
  'ID_Bank_KBZ_Info',
  'ID_Bank_WAVEMONEY_Info',
  'ID_Bank_YOMA_Info',
  'ID_BugReportNeedMinCharacters',
  'ID_BugReportTitle',
  'ID_BuyCredits',
  'ID_BuyGems',
  'ID_CBPayDesc01',
  'ID_CBPayDesc02',
  'ID_CastBio',
  'ID_CastDevicesNotAvailable',
  'ID_Casts',
  'ID_Change',
  'ID_ChangePhNo',
  'ID_ChangePhoneNo',
  'ID_ChoosePaymentMethod',
  'ID_ChooseQuality',
  'ID_ClearCaches',
  'ID_ComingSoon',
  'ID_CompleteTheRegistration',
  'ID_Confirm',
  'ID_ConfirmClearCaches',
  'ID_ConfirmExitApp',
  'ID_ConnectionTimedOut',
  'ID_Contact',
  'ID_ContactViaMessenger',
  'ID_ContinueWatching',
  'ID_Courses',
  'ID_Credits',
  'ID_CreditsDescription',
  'ID_CreditsLeftMessage',
  'ID_CreditsNeeded',
  'ID_CurrentLanguage',
  'ID_DidntReceivedOTPCode',
  'ID_Directors',
  'ID_Done',
  'ID_DownloadAPK',
  'ID_DownloadStarted',
  'ID_Downloading',
  'ID_Expired',
  'ID_FAQs',
  'ID_FailedToVerifyPhone',
  'ID_Favourites',
  'ID_Featured',
  'ID_GemsAmount',
  'ID_GemsLeftMessage',
  'ID_GemsNeeded',
  'ID_GetHelp',
  'ID_GiveAppRatings',
  'ID_GivePIN',
  'ID_GiveSuggestionsTitle',
  'ID_GoToAppSettings',
  'ID_GoToDownloadSite',
  'ID_Home',
  'ID_Install',
  'ID_InstructorBio',
  'ID_InvalidCode',
  'ID_InvalidEmailOrPassword',
  'ID_InvalidMPTPhNo',
  'ID_InvalidName',
  'ID_InvalidOTPCode',
  'ID_InvalidPIN',
  'ID_InvalidPhNo',
  'ID_InvalidPhone',
  'ID_InvalidPromotionCode',
  'ID_InvalidTelenorPhNo',
  'ID_JustAdded',
  'ID_KBZPayDesc01',
  'ID_KBZPayDesc02',
  'ID_KBZPayPaymentMessage',
  'ID_KBZPayStep01',
  'ID_Language',
  'ID_LatestSearches',
  'ID_LikeUsOnFacebook',
  'ID_Loading',
  'ID_LogginInWithFacebook',
  'ID_LoggingOut',
  'ID_LogoutMessage',
  'ID_MakeBankTransferPayment',
  'ID_Malaysia',
  'ID_Misc',
  'ID_More',
  'ID_Movies',
  'ID_MoviesNotOrderedYet',
  'ID_MyOrders',
  'ID_Myanmar',
  'ID_NewVersionAvailable',
  'ID_NoInternetConnection',
  'ID_NoMovies',
  'ID_NothingToShow',
  'ID_Order',
  'ID_Others',
  'ID_PaymentProvidersComingSoon',
  'ID_PaymentSuccessful',
  'ID_PhoneLoginInfo',
  'ID_PhoneRegistrationStep01',
  'ID_PhoneRegistrationStep02',
  'ID_PhoneRegistrationStep03',
  'ID_Popular',
  'ID_Price',
  'ID_PrivacyPolicy',
  'ID_PromoCode',
  'ID_PromoCodeDesc',
  'ID_ProvideContactInfo',
  'ID_Purchasing',
  'ID_PurchasingWithTelenor',
  'ID_Ratings',
  'ID_Recommended',
  'ID_Register',
  'ID_RegisterWithYourPhone',
  'ID_RegisteringWithPhone',
  'ID_Related',
  'ID_RentForDays',
  'ID_Report',
  'ID_ReportBug',
  'ID_ReportOrSuggest',
  'ID_Reporting',
  'ID_ResendOTP',
  'ID_SMSRegenerated',
  'ID_SMSSent',
  'ID_SessionExpired',
  'ID_Settings',
  'ID_ShareOnFacebook',
  'ID_SigningInWithGoogle',
  'ID_Singapore',
  'ID_Students',
  'ID_Submit',
  'ID_SubscribeToEvent',
  'ID_Success',
  'ID_Successful',
  'ID_SuggestionNeedMinCharacters',
  'ID_SystemFont',
  'ID_TermsAndConditions',
  'ID_Thailand',
  'ID_ThankYou',
  'ID_ThanksYou',
  'ID_TicketsDescription',
  'ID_TypeOTPCode',
  'ID_TypeYourPhoneNumber',
  'ID_UnauthorizedAccess',
  'ID_UpdateContactInfo',
  'ID_Verify',
  'ID_VerifyingOTP',
  'ID_VerifyingPhone',
  'ID_VideoMissing',
  'ID_VideoQuality',
  'ID_View',
  'ID_ViewAll',
  'ID_ViewInformation',
  'ID_Viewing',
  'ID_Warning',
  'ID_WatchNow',
  'ID_WatchTrailer',
  'ID_WaveMoneyDesc01',
  'ID_WaveMoneyDesc02',
  'ID_WavePayStep01',
  'ID_WavePayStep02',
  'ID_WavePayStep03',
  'ID_WavePayStep04',
  'ID_WrongOTP',
  'ID_WrongPhoneNumber',
  'ID_YouNeedToReportBugOrTypeSuggestion',
  'ID_YourCredits',
  'ID_YourGems',
  'ID_Zawgyi',
];

const BUILD_SCRIPT = fileURLToPath(new URL('./build_localisations.mjs', import.meta.url));

const tempDirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'localisations-'));
  tempDirs.push(dir);
  return dir;
}
afterEach(() => {
  while (tempDirs.length > 0) rmSync(tempDirs.pop()!, { recursive: true, force: true });
});

function runBuild(...args: string[]) {
  const result = spawnSync(process.execPath, [BUILD_SCRIPT, ...args], { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** A row as the build writes it, for tests that then break one part of it. */
function goodRow(id: string, en: string, mm: string): Row {
  return { STRING_ID: id, EN: en, MM: mm, ZAWGYI: toZawgyi(mm) };
}

describe('the checked-in localisation table', () => {
  const text = readFileSync(TABLE_PATH, 'utf8');
  const rows = readTable();

  it('has complete, well-formed rows with unique keys', () => {
    expect(findRowProblems(rows)).toEqual([]);
  });

  it('has a ZAWGYI column generated from its MM column', () => {
    expect(findStaleRows(rows).map((row) => row.id)).toEqual([]);
  });

  it('is written exactly as the build writes it (sorted by key, 2-space JSON)', () => {
    expect(text).toBe(formatTable(regenerateRows(rows)));
  });

  it('has a row for every key the client shows', () => {
    expect(findMissingKeys(rows, KEYS_THE_CLIENT_SHOWS)).toEqual([]);
  });

  it('has a row for every key written in the client code', () => {
    const used = findKeysInSource(CLIENT_SOURCE_DIR);
    const missing = findMissingKeys(rows, used.keys()).map((key) => `${key} (${used.get(key)!.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it.each([
    'ID_CreditsLeftMessage',
    'ID_GemsLeftMessage',
    'ID_CreditsNeeded',
    'ID_GemsNeeded',
    'ID_RentForDays',
    'ID_GemsAmount',
    'ID_MakeBankTransferPayment',
  ])('keeps the "{0}" that the client fills in %s', (id) => {
    const row = rows.find((r) => r.STRING_ID === id);
    expect(row, id).toBeDefined();
    expect([String(row!.EN), String(row!.MM)]).toEqual([
      expect.stringContaining('{0}'),
      expect.stringContaining('{0}'),
    ]);
  });
});

describe('row checks', () => {
  const settings = goodRow('ID_Settings', 'Settings', 'ဆက်တင်များ');
  const rent = goodRow('ID_RentForDays', 'Rent for {0} days', '{0} ရက် ငှားမည်');

  it('accept well-formed rows', () => {
    expect(findRowProblems([settings, rent])).toEqual([]);
  });

  it.each<[string, Row[], string]>([
    [
      'a missing ZAWGYI column',
      [{ STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ' }],
      'ID_Settings: missing "ZAWGYI"',
    ],
    [
      'a missing EN column',
      [{ STRING_ID: 'ID_Settings', MM: 'ဆက်တင်များ', ZAWGYI: '' }],
      'ID_Settings: missing "EN"',
    ],
    ['a row without a key', [{ EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: '' }], '(row 0): missing "STRING_ID"'],
    ['an empty EN text', [{ ...settings, EN: '  ' }], 'ID_Settings: "EN" is empty'],
    ['an empty MM text', [{ ...settings, MM: '', ZAWGYI: '' }], 'ID_Settings: "MM" is empty'],
    ['a column that is not text', [{ ...settings, MM: 42 }], 'ID_Settings: "MM" is not text'],
    [
      'a repeated key',
      [settings, rent, { ...settings, EN: 'Options' }],
      'ID_Settings: repeats the key of row 0',
    ],
    [
      'a key not of the ID_ form',
      [{ ...settings, STRING_ID: 'Settings' }],
      'Settings: key is not of the form ID_...',
    ],
    [
      'a dropped placeholder',
      [{ ...rent, MM: 'ရက် ငှားမည်' }],
      'ID_RentForDays: placeholders differ (EN: {0}, MM: none)',
    ],
    // "ကြောင့်" pasted from a Zawgyi keyboard: vowel sign E and medial RA stored before the consonant.
    [
      'Myanmar text in Zawgyi order',
      [{ ...settings, MM: 'ေၾကာင့္' }],
      'ID_Settings: MM vowel sign E at 0 does not follow its consonant',
    ],
    [
      'medials out of order',
      [{ ...settings, MM: '\u101C\u103E\u103D\u1032' }],
      'ID_Settings: MM medial U+103D at 2 does not follow its consonant',
    ],
    [
      'asat stored before dot below',
      [{ ...settings, MM: '\u1016\u103D\u1004\u103A\u1037' }],
      'ID_Settings: MM marks are not in canonical order',
    ],
    [
      'Zawgyi-only glyphs',
      [{ ...settings, MM: 'မဂၤလာပါ' }],
      'ID_Settings: MM holds Zawgyi-only glyph code points',
    ],
  ])('report %s', (_name, rows, expected) => {
    const problems = findRowProblems(rows);
    expect(
      problems.some((problem) => problem.startsWith(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('Zawgyi column', () => {
  it.each([
    ['ဆက်တင်များ', 'ဆက္တင္မ်ား'],
    ['ကြောင့်', 'ေၾကာင့္'],
    ['မင်္ဂလာပါ', 'မဂၤလာပါ'],
    ['ဖွင့်နေသည်...', 'ဖြင့္ေနသည္...'],
    ['{0} ရက် ငှားမည်', '{0} ရက္ ငွားမည္'],
    ['KBZPay အက်ပ်', 'KBZPay အက္ပ္'],
  ])('converts %s to %s', (unicode, zawgyi) => {
    expect(toZawgyi(unicode)).toBe(zawgyi);
  });

  it.each<[string, Row, boolean]>([
    ['generated from MM', goodRow('ID_Settings', 'Settings', 'ဆက်တင်များ'), false],
    ['a copy of MM', { STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: 'ဆက်တင်များ' }, true],
    ['left empty', { STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: '' }, true],
    ['missing', { STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ' }, true],
    ['from an older MM text', { ...goodRow('ID_Settings', 'Settings', 'ဆက်တင်'), MM: 'ဆက်တင်များ' }, true],
  ])('is stale or not when %s', (_name, row, stale) => {
    expect(findStaleRows([row]).map((r) => r.id)).toEqual(stale ? ['ID_Settings'] : []);
  });
});

describe('build script', () => {
  // A small table as the build writes it: sorted by key, Zawgyi as Zawgyi readers expect it.
  const TABLE: Row[] = [
    { STRING_ID: 'ID_Home', EN: 'Home', MM: 'ပင်မ', ZAWGYI: 'ပင္မ' },
    { STRING_ID: 'ID_Loading', EN: 'Loading...', MM: 'ဖွင့်နေသည်...', ZAWGYI: 'ဖြင့္ေနသည္...' },
    { STRING_ID: 'ID_RentForDays', EN: 'Rent for {0} days', MM: '{0} ရက် ငှားမည်', ZAWGYI: '{0} ရက္ ငွားမည္' },
    { STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: 'ဆက္တင္မ်ား' },
  ];
  const TABLE_TEXT = JSON.stringify({ Sheet1: TABLE }, null, 2) + '\n';

  function tableFile(rows: Row[] = TABLE): string {
    const file = join(tempDir(), 'localisations.json');
    writeFileSync(file, JSON.stringify({ Sheet1: rows }, null, 2) + '\n');
    return file;
  }

  it('passes --check on the checked-in table', () => {
    const { status, output } = runBuild('--check');
    expect(status, output).toBe(0);
  });

  it('passes --check on an up-to-date table', () => {
    const { status, output } = runBuild('--check', '--file', tableFile());
    expect(status, output).toBe(0);
    expect(output).toContain('4 rows, up to date');
  });

  it('fails --check and names only the stale rows, leaving the file alone', () => {
    const file = tableFile(
      TABLE.map((row) =>
        row.STRING_ID === 'ID_Settings' || row.STRING_ID === 'ID_Loading' ? { ...row, ZAWGYI: row.MM } : row,
      ),
    );
    const before = readFileSync(file, 'utf8');
    const { status, output } = runBuild('--check', '--file', file);
    expect(status).toBe(1);
    expect(output).toContain('ID_Settings: ZAWGYI is stale');
    expect(output).toContain('ID_Loading: ZAWGYI is stale');
    expect(output).not.toContain('ID_Home');
    expect(output).not.toContain('ID_RentForDays');
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('fails --check on rows out of order', () => {
    const { status, output } = runBuild('--check', '--file', tableFile([...TABLE].reverse()));
    expect(status).toBe(1);
    expect(output).toContain('not sorted by STRING_ID');
  });

  it('rewrites a shuffled table with an empty or missing ZAWGYI column into the generated form', () => {
    const file = tableFile(
      [...TABLE]
        .reverse()
        .map(({ STRING_ID, EN, MM }, i) =>
          i % 2 === 0 ? { MM, EN, STRING_ID, ZAWGYI: '' } : { STRING_ID, EN, MM, Note: 'dropped' },
        ),
    );
    const { status, output } = runBuild('--file', file);
    expect(status, output).toBe(0);
    expect(readFileSync(file, 'utf8')).toBe(TABLE_TEXT);
  });

  it('writes the table but fails on rows it cannot fix', () => {
    const file = tableFile(
      TABLE.map((row) => (row.STRING_ID === 'ID_Home' ? { ...row, MM: '', ZAWGYI: '' } : row)),
    );
    const { status, output } = runBuild('--file', file);
    expect(status).toBe(1);
    expect(output).toContain('ID_Home: "MM" is empty');
    expect(readFileSync(file, 'utf8')).toBe(
      TABLE_TEXT.replace('"MM": "ပင်မ"', '"MM": ""').replace('"ZAWGYI": "ပင္မ"', '"ZAWGYI": ""'),
    );
  });

  it('refuses a file whose top level is not an object', () => {
    const file = join(tempDir(), 'localisations.json');
    writeFileSync(file, '[]\n');
    const { status, output } = runBuild('--check', '--file', file);
    expect(status).toBe(2);
    expect(output).toContain('top level must be an object');
  });
});

describe('key scan of client code', () => {
  it('finds quoted keys in .ts and .tsx files only, in every quote style', () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'core', 'settings'), { recursive: true });
    writeFileSync(
      join(dir, 'core', 'settings', 'settings_page.tsx'),
      'const title = localizeText("ID_Settings");\nconst sub = `ID_Zawgyi`;\n',
    );
    writeFileSync(
      join(dir, 'core', 'snackbar.ts'),
      "showMessageSnackbar('ID_Successful');\nconst ID_NotAKey = 1;\nshowMessageSnackbar('ID_Settings');\n",
    );
    writeFileSync(join(dir, 'core', 'styles.css'), '.x { content: "ID_FromCss"; }\n');

    const keys = findKeysInSource(dir);
    expect([...keys.keys()].sort()).toEqual(['ID_Settings', 'ID_Successful', 'ID_Zawgyi']);
    expect(keys.get('ID_Settings')!.length).toBe(2);
  });

  it('finds nothing in a folder that does not exist', () => {
    expect(findKeysInSource(join(tempDir(), 'missing')).size).toBe(0);
  });

  it('reports keys the table lacks', () => {
    const rows = [goodRow('ID_Settings', 'Settings', 'ဆက်တင်များ')];
    expect(findMissingKeys(rows, ['ID_Settings', 'ID_Zawgyi', 'ID_Zawgyi', 'ID_AboutUs'])).toEqual([
      'ID_AboutUs',
      'ID_Zawgyi',
    ]);
  });
});
