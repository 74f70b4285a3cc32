import { LocalizationService } from '../localization/LocalizationService';

/** The English plural of a word for a count; other languages keep the word as it is. */
export function plural(word: string, count: number): string {
  if (!LocalizationService.isEnglish || count <= 1) return word;
  if (/(s|x|z|sh|ch)$/.test(word)) return `${word}es`;
  if (word.length > 1 && word.endsWith('y') && !'aeiou'.includes(word[word.length - 2])) {
    return `${word.slice(0, -1)}ies`;
  }
  return `${word}s`;
}

/** The digits of a text as a number: "1.250.000 đ" is 1250000. The sign and decimal mark are dropped too. */
export function toCleanDouble(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? Number(digits) : 0;
}

/**
 * A shortened address: repeated parts and the given words (country, "city of") are dropped, and
 * the address stops at the first later piece that begins with one of the words.
 */
export function cleanAddress(address: string, removeWords: string[]): string {
  const parts = address.trim().split(', ').filter((part) => part.trim() !== '');
  const seen = new Set(removeWords.map((word) => word.toLowerCase()));
  const kept: string[] = [];
  for (const part of parts) {
    const key = part.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(part);
  }
  const pieces = kept.join(', ').trim().replaceAll(', ', ',').split(',');
  const taken = [pieces[0]];
  for (const piece of pieces.slice(1)) {
    const lower = piece.toLowerCase();
    if (removeWords.some((word) => lower.startsWith(word))) break;
    taken.push(piece);
  }
  return taken.join(', ');
}
