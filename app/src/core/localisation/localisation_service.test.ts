/*
 * Checks the localisation service end to end: the load of the table, the choice of the stored
 * language, the lookups and the change notices. A test fills an in-memory store and installs a
 * reader that returns table text, then calls load() and looks at texts, language or store. The
 * table, the language and LocalStorage are shared module state, so they are reset around each
 * test. The store has to be open before load(), because load() also reads the stored language from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ELanguage,
  languageText,
  LocalisationService,
  localizeLabel,
  localizeText,
  localizeWithValue,
  resetLocalisationForTests,
  setLocalisationAssetReaderForTests,
} from './localisation_service';
import { LocalStorage, resetLocalStorageForTests } from '../storage/local_storage';
import { localizedEntry } from '../models/base_model';
import { MapBackend } from '../../test_support/memory_backend';
import { capturePrints } from '../../test_support/reset';

/**
 * Seven rows give six entries: the two "ID_Twice" rows share one key, and the row without
 * STRING_ID is kept under "". Changing a row here can change the count that the first load test
 * expects.
 */
const rows = [
  { STRING_ID: 'ID_Settings', EN: 'Settings', MM: 'ဆက်တင်များ', ZAWGYI: 'ဆက္တင္မ်ား' },
  { STRING_ID: 'ID_Price', EN: 'Price {0} Ks', MM: 'ဈေး {0} ကျပ်', ZAWGYI: 'ေဈး {0} က်ပ္' },
  { STRING_ID: 'ID_NoZawgyi', EN: 'Only two', MM: 'နှစ်ခု' },
  { STRING_ID: 'ID_Twice', EN: 'first', MM: 'ပထမ', ZAWGYI: 'ပထမ' },
  { STRING_ID: 'ID_Twice', EN: 'second', MM: 'ဒုတိယ', ZAWGYI: 'ဒုတိယ' },
  { EN: 'no key', MM: 'ကီးမဲ့', ZAWGYI: 'ကီးမဲ့' },
  { STRING_ID: 'ID_Number', EN: 5, MM: null, ZAWGYI: 'z', EXTRA: 'ignored' },
];

function table(sheet: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ Sheet1: sheet, ...extra });
}

let backend: MapBackend;
let prints: ReturnType<typeof capturePrints>;

/**
 * The reader installed here stays until another replaces it, as resetLocalisationForTests clears
 * only the table and the language. A test that needs a different reader must set it after this
 * call.
 */
async function openWith(
  values: Record<string, string | number | boolean> = {},
  text = table(rows),
): Promise<void> {
  backend = new MapBackend(values);
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  setLocalisationAssetReaderForTests(async () => text);
}

// Storage is reset first because resetting the localisation notifies of a change, and that step
// reads the Zawgyi flag from LocalStorage.
beforeEach(() => {
  resetLocalStorageForTests();
  resetLocalisationForTests();
  prints = capturePrints();
});

afterEach(() => {
  prints.restore();
  resetLocalStorageForTests();
  resetLocalisationForTests();
});

describe('loading the table', () => {
  it('reads every row, prints the count and ignores other members', async () => {
    await openWith({}, table(rows, { Sheet2: [{ STRING_ID: 'ID_Other' }] }));
    await LocalisationService.load();
    expect(prints.lines).toContain('Loaded localisations data : 6');
    // The number 5 comes back in its printed form "5", null becomes "", and the EXTRA column is
    // dropped.
    expect(LocalisationService.entries.get('ID_Number')).toEqual({ en: '5', mm: '', zawgyi: 'z' });
    expect(LocalisationService.entries.has('ID_Other')).toBe(false);
  });

  it('a later row with the same key wins; a row without a key lands under ""', async () => {
    await openWith({ Language: 'English' });
    await LocalisationService.load();
    expect(localizeText('ID_Twice')).toBe('second');
    expect(localizeText('')).toBe('no key');
  });

  it('a missing "Sheet1" gives an empty table', async () => {
    await openWith({}, JSON.stringify({ Other: [] }));
    await LocalisationService.load();
    expect(LocalisationService.entries.size).toBe(0);
  });

  // The first text fails in JSON.parse, the other two in the check for an object. Both come before
  // the table is replaced, so it is still the empty one from the reset and the key is returned.
  it.each([
    ['text that is not JSON', '{ nope'],
    ['a top level that is not an object', '[1, 2]'],
    ['a null top level', 'null'],
  ])('%s fails the load and lookups give keys', async (_name, text) => {
    await openWith({}, text);
    await expect(LocalisationService.load()).rejects.toThrow();
    expect(localizeText('ID_Settings')).toBe('ID_Settings');
  });

  it('an unreadable asset fails the load', async () => {
    await openWith();
    setLocalisationAssetReaderForTests(async () => {
      throw new Error('404');
    });
    await expect(LocalisationService.load()).rejects.toThrow('404');
    expect(LocalisationService.entries.size).toBe(0);
  });

  // The new map becomes current before its rows are read, so row one is already visible when 'bad'
  // throws and row three is never reached. The stored language is applied only after the loop, so
  // Myanmar stays.
  it('a row that is not an object stops the load there; rows before it stay', async () => {
    await openWith({}, table([rows[0], 'bad', rows[1]]));
    await expect(LocalisationService.load()).rejects.toThrow('not an object');
    expect(localizeText('ID_Settings')).toBe('ဆက်တင်များ');
    expect(localizeText('ID_Price')).toBe('ID_Price');
  });
});

describe('the stored language at load', () => {
  // Only "myanmar", compared in lower case, selects Myanmar; "french" falls through to English.
  it.each([
    ['Myanmar', ELanguage.Myanmar],
    ['MYANMAR', ELanguage.Myanmar],
    ['myanmar', ELanguage.Myanmar],
    ['English', ELanguage.English],
    ['french', ELanguage.English],
  ])('stored %j selects %s', async (stored, language) => {
    await openWith({ Language: stored });
    await LocalisationService.load();
    expect(LocalisationService.currentLanguage).toBe(language);
  });

  it('with nothing stored, stays Myanmar and writes nothing', async () => {
    await openWith();
    await LocalisationService.load();
    expect(LocalisationService.currentLanguage).toBe(ELanguage.Myanmar);
    expect(backend.read('Language')).toBeUndefined();
  });

  // load() writes the stored text back unchanged, so "MYANMAR" keeps its capitals. The service
  // ignores letter case, while localizedEntry is expected to give the English field for that
  // spelling.
  it('content texts stay English unless the stored text is exactly "Myanmar"', async () => {
    const field = { en: 'Title', mm: 'ခေါင်းစဉ်' };
    await openWith({ Language: 'MYANMAR' });
    await LocalisationService.load();
    expect(localizeText('ID_Settings')).toBe('ဆက်တင်များ');
    expect(localizedEntry(field)).toBe('Title');
  });
});

describe('lookups', () => {
  // Runs after the outer beforeEach, so the load starts from reset state.
  beforeEach(async () => {
    await openWith({ Language: 'Myanmar' });
    await LocalisationService.load();
  });

  it('a key the table lacks shows as itself in every language and encoding', async () => {
    for (const [language, zawgyi] of [
      ['English', false],
      ['Myanmar', false],
      ['Myanmar', true],
    ] as const) {
      await LocalisationService.setLanguage(language);
      await LocalStorage.saveSystemFontZawgyi(zawgyi);
      expect(localizeText('ID_Missing')).toBe('ID_Missing');
    }
  });

  it('the Zawgyi flag is read at every lookup, without reloading the table', async () => {
    expect(localizeText('ID_Settings')).toBe('ဆက်တင်များ');
    // Saved straight through LocalStorage, not the service, to show that a lookup needs no change
    // notice to see the flag.
    await LocalStorage.saveSystemFontZawgyi(true);
    expect(localizeText('ID_Settings')).toBe('ဆက္တင္မ်ား');
    expect(localizeLabel('ID_Settings')).toBe('ဆက္တင္မ်ား');
  });

  // The entry exists, so there is no fallback to the key or to the MM text; the absent column was
  // read as "".
  it('a row without "ZAWGYI" gives "" with Myanmar and Zawgyi chosen', async () => {
    await LocalStorage.saveSystemFontZawgyi(true);
    expect(localizeText('ID_NoZawgyi')).toBe('');
  });

  it('the language argument is not consulted', async () => {
    await LocalisationService.setLanguage('English');
    expect(LocalisationService.translate('ID_Settings', ELanguage.Myanmar)).toBe('Settings');
  });

  it('fills "{0}" with the value', async () => {
    await LocalisationService.setLanguage('English');
    expect(localizeWithValue('ID_Price', 1500)).toBe('Price 1500 Ks');
  });

  it('names its languages as "ELanguage.X"', () => {
    expect([ELanguage.English, ELanguage.Myanmar, ELanguage.None].map(languageText)).toEqual([
      'ELanguage.English',
      'ELanguage.Myanmar',
      'ELanguage.None',
    ]);
  });
});

describe('changes', () => {
  beforeEach(async () => {
    await openWith({ Language: 'Myanmar' });
    await LocalisationService.load();
  });

  it('setLanguage stores the name, switches, and tells the listeners', async () => {
    let heard = 0;
    const stop = LocalisationService.subscribe(() => heard++);
    const before = LocalisationService.revision;
    await LocalisationService.setLanguage('English');
    stop();
    expect(backend.read('Language')).toBe('English');
    expect(localizeText('ID_Settings')).toBe('Settings');
    expect(heard).toBeGreaterThan(0);
    expect(LocalisationService.revision).toBeGreaterThan(before);
  });

  it('the encoding switch stores the flag and tells the listeners', async () => {
    let heard = 0;
    const stop = LocalisationService.subscribe(() => heard++);
    await LocalisationService.setSystemFontZawgyi(true);
    stop();
    expect(backend.read('SystemFontZawgyi')).toBe(true);
    // One switch gives exactly one notice, sent after the flag is stored.
    expect(heard).toBe(1);
  });

  // setLanguage awaits the store write before it assigns the language, so a rejected write leaves
  // the old one current.
  it('a store write that throws leaves the language unchanged', async () => {
    const original = LocalStorage.saveLanguage;
    LocalStorage.saveLanguage = async () => {
      throw new Error('disk full');
    };
    try {
      await expect(LocalisationService.setLanguage('English')).rejects.toThrow('disk full');
    } finally {
      // LocalStorage is shared by the tests, so the real method is put back even when the
      // expectation fails.
      LocalStorage.saveLanguage = original;
    }
    expect(LocalisationService.currentLanguage).toBe(ELanguage.Myanmar);
  });
});
