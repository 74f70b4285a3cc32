import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService, localized, type LanguagePreferences } from './LocalizationService';
import { logger } from '../logger';

function memoryPreferences(): LanguagePreferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, async get(key) { return values.get(key); }, async set(key, value) { values.set(key, value); } };
}

const realReader = LocalizationService.readFile;
let preferences: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  preferences = memoryPreferences();
  LocalizationService.preferences = preferences;
  LocalizationService.readFile = realReader;
  LocalizationService.dictionary = {};
  LocalizationService.currentLanguage = undefined;
  LocalizationService.languageCode = undefined;
});

describe('stringFor', () => {
  const dictionary = {
    OK: 'T1',
    Empty: '',
    Count: 3,
    error: { OK: 'T2' },
    'a.b': { Key: 'whole dotted member' },
    a: { b: { Key: 'nested' } },
  };

  it.each([
    ['OK', undefined, false, 'T1'],
    ['OK', 'error', false, 'T2'],
    ['OK', 'login', false, 'T1'],
    ['Cancel', 'error', false, 'Cancel'],
    ['Empty', undefined, false, 'Empty'],
    ['Count', undefined, false, 'Count'],
    ['Key', 'a.b', true, 'nested'],
    ['Key', 'a.b', false, 'whole dotted member'],
    ['OK', '', false, 'T1'],
  ])('%s in category %s (nested %s) gives %s', (key, category, nested, expected) => {
    expect(LocalizationService.stringFor(key, category, nested, dictionary)).toBe(expected);
  });

  it('returns every text unchanged in English', async () => {
    await LocalizationService.load('English');
    expect(localized('Hello')).toBe('Hello');
    expect(localized('OK', { category: 'error' })).toBe('OK');
    expect(LocalizationService.languageCode).toBe('en');
    expect(LocalizationService.isEnglish).toBe(true);
  });
});

describe('load', () => {
  it('loads the shipped Vietnamese file, stores the choice and takes its locale', async () => {
    await LocalizationService.load('Vietnamese');
    expect(preferences.values.get('language')).toBe('Vietnamese');
    expect(LocalizationService.currentLanguage).toBe('Vietnamese');
    expect(LocalizationService.languageCode).toBe('vi');
    expect(LocalizationService.isEnglish).toBe(false);
    expect(localized('Hello')).toBe('Xin chào');
    expect(localized('Not translated')).toBe('Not translated');
    expect(document.documentElement.lang).toBe('vi');
    await LocalizationService.load('English');
    expect(document.documentElement.lang).toBe('en');
  });

  it('keeps the previous language code when the file has no "locale"', async () => {
    LocalizationService.languageCode = 'xx';
    LocalizationService.readFile = async () => JSON.stringify({ dictionary: { Hello: 'Hola' } });
    await LocalizationService.load('Spanish');
    expect(LocalizationService.languageCode).toBe('xx');
    expect(localized('Hello')).toBe('Hola');
  });

  it.each([
    ['a missing file', async () => { throw new Error('No language file'); }],
    ['text that is not JSON', async () => '{ not json'],
    ['a JSON array', async () => '[]'],
    ['a dictionary of the wrong kind', async () => JSON.stringify({ dictionary: 'x', locale: 'vi' })],
    ['a locale of the wrong kind', async () => JSON.stringify({ dictionary: { Hello: 'Xin chào' }, locale: 5 })],
  ])('falls back to English texts and "en" on %s, keeping the chosen name', async (_case, reader) => {
    const lines: string[] = [];
    const sink = logger.sink;
    logger.sink = (_level, message) => { lines.push(message); };
    LocalizationService.dictionary = { Hello: 'stale' };
    LocalizationService.readFile = reader;
    try {
      await LocalizationService.load('Vietnamese');
    } finally {
      logger.sink = sink;
    }
    expect(LocalizationService.currentLanguage).toBe('Vietnamese');
    expect(LocalizationService.languageCode).toBe('en');
    expect(localized('Hello')).toBe('Hello');
    expect(lines.some((line) => line.startsWith('Error loading localization file: '))).toBe(true);
  });

  it('drops the previous dictionary before the new file is read', async () => {
    await LocalizationService.load('Vietnamese');
    let seenDuringLoad: string | undefined;
    LocalizationService.readFile = async () => {
      seenDuringLoad = localized('Hello');
      return JSON.stringify({ dictionary: {}, locale: 'vi' });
    };
    await LocalizationService.load('Vietnamese');
    expect(seenDuringLoad).toBe('Hello');
  });

  it('reads "English" when no language is stored, and what switchLanguage stored otherwise', async () => {
    expect(await LocalizationService.storedLanguage()).toBe('English');
    const load = vi.spyOn(LocalizationService, 'load');
    await LocalizationService.switchLanguage('Vietnamese');
    expect(load).toHaveBeenCalledWith('Vietnamese');
    expect(await LocalizationService.storedLanguage()).toBe('Vietnamese');
    load.mockRestore();
  });
});
