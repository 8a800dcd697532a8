import { LocalStorage } from '../storage/local_storage';
import { readJsonString } from '../json/json_readers';
import { debugPrint } from '../logging/logger';
import { applyMyanmarFont } from './myanmar_font';
import { Listeners } from '../events/listeners';

export enum ELanguage {
  English = 0,
  Myanmar = 1,
  None = 2,
}

/** "ELanguage.English", "ELanguage.Myanmar", "ELanguage.None". */
export function languageText(language: ELanguage): string {
  return `ELanguage.${ELanguage[language]}`;
}

export interface LocalisedString {
  en: string;
  mm: string;
  zawgyi: string;
}

export const localisationAssetPath = 'assets/misc/localisations.json';

let entries = new Map<string, LocalisedString>();
let currentLanguage: ELanguage = ELanguage.Myanmar;
const listeners = new Listeners();

function changed(): void {
  applyMyanmarFont(LocalStorage.systemFontZawgyi);
  listeners.changed();
}

/** "english" gives English, "myanmar" Myanmar (any letter case), anything else English. */
export function languageFromName(name: string): ELanguage {
  return name.toLowerCase() === 'myanmar' ? ELanguage.Myanmar : ELanguage.English;
}

/** Where the table's text comes from; the bundle's asset by default. */
let assetReader: () => Promise<string> = async () => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1/';
  const response = await fetch(new URL(localisationAssetPath, base));
  if (!response.ok) throw new Error(`Could not read ${localisationAssetPath}: ${response.status}`);
  return response.text();
};

export const LocalisationService = {
  get entries(): ReadonlyMap<string, LocalisedString> {
    return entries;
  },
  get currentLanguage(): ELanguage {
    return currentLanguage;
  },
  set currentLanguage(value: ELanguage) {
    currentLanguage = value;
    changed();
  },
  /** Changes whenever the language, the encoding or the table changes; screens re-render on it. */
  get revision(): number {
    return listeners.revision;
  },
  subscribe(listener: () => void): () => void {
    return listeners.subscribe(listener);
  },

  /**
   * Reads the table from the asset, then applies the stored language. With no stored language the
   * current one (Myanmar at first) stays, and nothing is written.
   */
  async load(): Promise<void> {
    const text = await assetReader();
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('The localisation table is not an object');
    }
    const rows = (json as Record<string, unknown>).Sheet1;
    const list = Array.isArray(rows) ? rows : [];
    const next = new Map<string, LocalisedString>();
    entries = next;
    for (const row of list) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        changed();
        throw new Error('A localisation row is not an object');
      }
      const r = row as Record<string, unknown>;
      next.set(readJsonString(r, 'STRING_ID'), {
        en: readJsonString(r, 'EN'),
        mm: readJsonString(r, 'MM'),
        zawgyi: readJsonString(r, 'ZAWGYI'),
      });
    }
    const stored = LocalStorage.language;
    if (stored !== '') await LocalisationService.setLanguage(stored);
    debugPrint('Loaded localisations data : ' + next.size);
    changed();
  },

  /** Stores the language name, then makes it current ("myanmar" in any case selects Myanmar). */
  async setLanguage(name: string): Promise<void> {
    await LocalStorage.saveLanguage(name);
    currentLanguage = languageFromName(name);
    changed();
  },

  /** Stores the Myanmar encoding (true = Zawgyi), then re-renders every text and switches the font. */
  async setSystemFontZawgyi(zawgyi: boolean): Promise<void> {
    await LocalStorage.saveSystemFontZawgyi(zawgyi);
    changed();
  },

  /** The text of a key in the current language; the language argument is not consulted. */
  translate(key: string, _language: ELanguage = ELanguage.None): string {
    const entry = entries.get(key);
    if (!entry) return key;
    if (currentLanguage !== ELanguage.Myanmar) return entry.en;
    return LocalStorage.systemFontZawgyi ? entry.zawgyi : entry.mm;
  },

  /** Tells listeners that the Myanmar encoding flag changed. */
  encodingChanged(): void {
    changed();
  },
};

export function localizeText(key: string): string {
  return LocalisationService.translate(key, ELanguage.None);
}

export function localizeLabel(key: string): string {
  return LocalisationService.translate(key, ELanguage.None);
}

/** The looked-up text with every "{0}" replaced by the value. */
export function localizeWithValue(key: string, value: unknown): string {
  return localizeText(key).split('{0}').join(String(value));
}

export function setLocalisationAssetReaderForTests(reader: () => Promise<string>): void {
  assetReader = reader;
}

export function resetLocalisationForTests(): void {
  entries = new Map();
  currentLanguage = ELanguage.Myanmar;
  changed();
}
