import { preferencesStore } from '../localStore';
import { logger } from '../logger';

export type Dictionary = Record<string, unknown>;

/** Where the chosen language's name is kept between runs. */
export const languagePreferenceKey = 'language';

export interface LanguagePreferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Reads a language file's text by its file name ("vietnamese.json"). */
export type LanguageFileReader = (fileName: string) => Promise<string>;

const bundledFiles = import.meta.glob<string>('../../assets/languages/*.json', { query: '?raw', import: 'default' });

const readBundledFile: LanguageFileReader = async (fileName) => {
  const load = bundledFiles[`../../assets/languages/${fileName}`];
  if (!load) throw new Error(`No language file ${fileName}`);
  return load();
};

function isObject(value: unknown): value is Dictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's texts: every English text is its own key; other languages come from one dictionary
 * file each. English has no file.
 */
export class LocalizationService {
  static dictionary: Dictionary = {};
  static currentLanguage: string | undefined;
  /** Sent as "locale" with every cloud-function call; undefined until the first load. */
  static languageCode: string | undefined;
  /** The locale date and number formatting currently follow. */
  static formattingLocale = 'en';

  /** The device's preferences, shared with the backend client. */
  static preferences: LanguagePreferences = preferencesStore;
  static readFile: LanguageFileReader = readBundledFile;
  private static prefetched = new Map<string, Promise<string>>();

  /** Starts reading a language's file, so that a later `load` of it need not wait for it. */
  static prefetch(name: string): void {
    if (name === 'English' || this.prefetched.has(name)) return;
    const file = this.readFile(`${name.toLowerCase()}.json`);
    // A failure is met again, and logged, by the `load` that takes the file.
    file.catch(() => undefined);
    this.prefetched.set(name, file);
  }

  static get isEnglish(): boolean { return this.currentLanguage === 'English'; }

  static async load(name: string): Promise<void> {
    this.dictionary = {};
    await this.preferences.set(languagePreferenceKey, name);
    this.currentLanguage = name;
    if (name === 'English') {
      this.languageCode = 'en';
      this.setFormattingLocale('en');
      return;
    }
    try {
      const file = this.prefetched.get(name) ?? this.readFile(`${name.toLowerCase()}.json`);
      this.prefetched.delete(name);
      const decoded: unknown = JSON.parse(await file);
      if (!isObject(decoded)) throw new TypeError('the language file is not a JSON object');
      let dictionary: Dictionary = {};
      let code = this.languageCode;
      if ('dictionary' in decoded) {
        if (!isObject(decoded.dictionary)) throw new TypeError('"dictionary" is not an object');
        dictionary = decoded.dictionary;
      }
      if ('locale' in decoded) {
        const locale = decoded.locale;
        if (locale !== null && typeof locale !== 'string') throw new TypeError('"locale" is not a text');
        code = locale ?? undefined;
      }
      this.dictionary = dictionary;
      this.languageCode = code;
      this.setFormattingLocale(code ?? 'en');
    } catch (error) {
      logger.error(`Error loading localization file: ${error}`);
      this.dictionary = {};
      this.languageCode = 'en';
      this.setFormattingLocale('en');
    }
  }

  static async switchLanguage(name: string): Promise<void> {
    await this.preferences.set(languagePreferenceKey, name);
    await this.load(name);
  }

  /** The stored language, "English" on a fresh install. */
  static async storedLanguage(): Promise<string> {
    return (await this.preferences.get(languagePreferenceKey)) ?? 'English';
  }

  static stringFor(key: string, category?: string, nestedKey = false, dic?: Dictionary): string {
    let dictionary = dic ?? this.dictionary;
    if (category) {
      const parts = category.split('.');
      const head = dictionary[parts[0]];
      if (nestedKey && parts.length > 1 && isObject(head)) {
        return this.stringFor(key, parts.slice(1).join('.'), true, head);
      }
      const named = dictionary[category];
      if (isObject(named)) dictionary = named;
    }
    const value = dictionary[key];
    return typeof value === 'string' && value !== '' ? value : key;
  }

  private static setFormattingLocale(code: string) {
    if (this.formattingLocale !== code) this.formattingLocale = code;
    // Screen readers and the browser's hyphenation and translation offers go by the document's language.
    if (typeof document !== 'undefined') document.documentElement.lang = code.split(/[-_]/)[0];
  }
}

export interface LocalizedOptions {
  category?: string;
  nestedKey?: boolean;
}

/** The text in the current language; the English text is its own key. */
export function localized(text: string, options: LocalizedOptions = {}): string {
  return LocalizationService.stringFor(text, options.category, options.nestedKey ?? false);
}
