import { describe, expect, it } from 'vitest';
import { userIdFromCode, type QrDetection } from './QrScannerController';

const code = (...texts: (string | undefined)[]): QrDetection => ({ codes: texts.map((rawValue) => ({ rawValue })) });

describe('a scanned code read as a user id', () => {
  it.each<[string, QrDetection, string, string | undefined]>([
    ['a staff code', code('kelvora://uid=AbCdEf1234'), 'kelvora://uid=', 'AbCdEf1234'],
    ['an account code', code('kelvora://user=AbCdEf1234'), 'kelvora://user=', 'AbCdEf1234'],
    ['an account code at the staff scanner', code('kelvora://user=AbCdEf1234'), 'kelvora://uid=', undefined],
    ['a staff code at the transfer scanner', code('kelvora://uid=AbCdEf1234'), 'kelvora://user=', undefined],
    ['the prefix alone', code('kelvora://uid='), 'kelvora://uid=', undefined],
    ['blanks after the prefix', code('kelvora://uid=   '), 'kelvora://uid=', undefined],
    ['the prefix twice, both taken out', code('kelvora://uid=Ab kelvora://uid=Cd'), 'kelvora://uid=', 'Ab Cd'],
    ['a code without text', code(undefined), 'kelvora://uid=', undefined],
    ['only the first code counts', code('https://example.com', 'kelvora://uid=AbCdEf1234'), 'kelvora://uid=', undefined],
    ['no code at all', code(), 'kelvora://uid=', undefined],
  ])('%s', (_, detection, prefix, expected) => {
    expect(userIdFromCode(detection, prefix)).toBe(expected);
  });
});
